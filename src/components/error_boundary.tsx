// The last net under the app: a page that throws while drawing shows a plain
// page with a way back instead of a white screen, and the error is logged.
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { Button } from './button';
import { APP_FONT_FAMILY, colors } from './theme';

export const SOMETHING_WENT_WRONG_TEXT = 'Something went wrong';
export const BACK_TO_START_LABEL = 'Back to start';

interface Props {
  children: ReactNode;
}

interface State {
  message: string | undefined;
  /** Bumped on the way back, so that the app is drawn afresh from its first page. */
  generation: number;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { message: undefined, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { message: errorText(error) };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    log(`the app failed while drawing: ${errorText(error)}${info.componentStack ?? ''}`);
  }

  private readonly backToStart = () => {
    this.setState(({ generation }) => ({ message: undefined, generation: generation + 1 }));
  };

  override render(): ReactNode {
    const { message, generation } = this.state;
    if (message === undefined) return <View key={generation} style={styles.fill}>{this.props.children}</View>;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text style={styles.title}>{SOMETHING_WENT_WRONG_TEXT}</Text>
        <Text style={styles.message}>{message}</Text>
        <Text style={styles.hint}>Nothing you entered before this is lost. Go back to the start and try again; if this keeps happening, contact dispatch.</Text>
        <Button label={BACK_TO_START_LABEL} onPress={this.backToStart} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  title: { fontFamily: APP_FONT_FAMILY, fontSize: 22, color: colors.black, marginBottom: 12 },
  message: { fontFamily: APP_FONT_FAMILY, fontSize: 16, color: colors.error, marginBottom: 12 },
  hint: { fontFamily: APP_FONT_FAMILY, fontSize: 15, color: colors.grey, marginBottom: 24 },
});
