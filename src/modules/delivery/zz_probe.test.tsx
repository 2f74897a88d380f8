/*
 * Checks two basics of the test environment: that pushing a route on a native stack shows the
 * second page, and that the global fetch can reach a real HTTP server on this machine and parse
 * its JSON.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, fireEvent } from '@testing-library/react-native';
import { Text, Pressable } from 'react-native';
import { createServer } from 'node:http';

const Stack = createNativeStackNavigator();
function A({ navigation }: { navigation: { push(n: string): void } }) { return <Pressable onPress={() => navigation.push('B')}><Text>A page</Text></Pressable>; }
function B() { return <Text>B page</Text>; }
test('nav', async () => {
  render(<NavigationContainer><Stack.Navigator screenOptions={{ headerShown: false }}><Stack.Screen name="A" component={A} /><Stack.Screen name="B" component={B} /></Stack.Navigator></NavigationContainer>);
  fireEvent.press(await screen.findByText('A page'));
  expect(await screen.findByText('B page')).toBeTruthy();
});
test('fetch', async () => {
  const s = createServer((q, r) => { r.end('{"a":1}'); });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the wait
  // must come before address() is read.
  await new Promise<void>((res) => s.listen(0, '127.0.0.1', res));
  const port = (s.address() as { port: number }).port;
  const r = await fetch(`http://127.0.0.1:${port}/x`);
  expect(await r.json()).toEqual({ a: 1 });
  s.close();
});
