import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Screen } from './screen';

type ReactTestInstance = typeof screen.UNSAFE_root;

const insets = { top: 24, bottom: 16, left: 0, right: 0 };

/** The heights of the page's plain spacers, the status bar strip among them. */
function strips(testID: string) {
  const children: (ReactTestInstance | string)[] = screen.getByTestId(testID).children;
  return children
    .flatMap((child) => (typeof child === 'string' ? [] : [StyleSheet.flatten(child.props.style as ViewStyle | undefined)]))
    .filter((style) => style?.height !== undefined);
}

describe('Screen', () => {
  test('leaves the system bars their room, in the status bar colour, once: a page inside a page adds none', () => {
    // Given a page with a page inside its body, under a status bar of 24 and a gesture bar of 16
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Screen testID="outer" statusBarColor="#000000" header={<Text>Bar</Text>}>
          <Screen testID="inner">
            <Text>Body</Text>
          </Screen>
        </Screen>
      </SafeAreaInsetsContext.Provider>,
    );
    // Then the outer page keeps a black strip of 24 on top and 16 below
    expect(strips('outer')).toEqual([{ height: 24, backgroundColor: '#000000' }]);
    expect(StyleSheet.flatten(screen.getByTestId('outer').props.style)).toMatchObject({ paddingBottom: 16 });
    // And the inner one neither
    expect(strips('inner')).toEqual([]);
    expect(StyleSheet.flatten(screen.getByTestId('inner').props.style)).toMatchObject({ paddingBottom: 0 });
    expect(screen.getByText('Body')).toBeTruthy();
  });

  test('without a safe-area provider (a page rendered on its own) it draws with no room for bars', () => {
    render(
      <Screen testID="alone">
        <Text>Body</Text>
      </Screen>,
    );
    expect(strips('alone')).toEqual([]);
  });
});
