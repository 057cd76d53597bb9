// What phone-layer tests share: the system back action as each phone gives it, and a page model
// behind the phone web view that answers its scripts.
import { jest } from '@jest/globals';
import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

/**
 * The system back action. Android's key goes through React Native's `BackHandler`, whose default
 * (no listener used it) closes the application: answers whether it did. iOS has no back key and
 * its `BackHandler` keeps no listeners, so there the listeners the application registered are
 * called in the same order.
 */
export function systemBack() {
  const registered: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  const original = BackHandler.addEventListener;
  const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    registered.push(handler);
    const subscription = original(name, handler);
    return {
      remove: () => {
        registered.splice(registered.indexOf(handler), 1);
        subscription.remove();
      },
    };
  });
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    /** Presses back; answers whether the application was left to the system (Android closes it). */
    async press(): Promise<boolean> {
      const before = exit.mock.calls.length;
      await act(async () => {
        if (Platform.OS === 'android') DeviceEventEmitter.emit('hardwareBackPress', {});
        else if (![...registered].reverse().some((handler) => handler({ type: 'hardwareBackPress', timeStamp: Date.now() })))
          BackHandler.exitApp();
      });
      return exit.mock.calls.length > before;
    },
    restore() {
      listen.mockRestore();
      exit.mockRestore();
    },
  };
}

/** The host element of the phone web view (the native view) holding `label`. */
export function nativeWebView(label?: string) {
  const views = screen.root!.queryAll((node) => node.type === 'RNCWebView');
  const view = label === undefined ? views[views.length - 1] : views.find((node) => node.props.accessibilityLabel === label);
  if (!view) throw new Error('No web view is shown');
  return view;
}

/**
 * The pages behind the phone web views: each script the application injects is answered by
 * `answer` (a value, or a thrown error), and its reply comes back through the view's messages,
 * as the bridge in the page sends it.
 */
export function phonePages(answer: (script: string) => unknown) {
  const injected: string[] = [];
  const spy = jest.spyOn(Commands, 'injectJavaScript').mockImplementation((_ref, javascript: string) => {
    injected.push(javascript);
    const call = /var reply = \{ tag: ("[^"]*"), kind: "reply", id: (\d+), nonce: ("[^"]*") \};/.exec(javascript);
    const script = /\(0, eval\)\(("(?:[^"\\]|\\.)*")\)/.exec(javascript);
    if (!call || !script) return;
    const reply: Record<string, unknown> = {
      tag: JSON.parse(call[1]),
      kind: 'reply',
      id: Number(call[2]),
      nonce: JSON.parse(call[3]),
    };
    // The token the page's bridge adds to each message it posts.
    const token = /data\.token = ("[^"]*")/.exec(javascript);
    if (token) reply.token = JSON.parse(token[1]);
    try {
      reply.value = answer(JSON.parse(script[1]));
      reply.ok = true;
    } catch (error) {
      reply.ok = false;
      reply.error = String(error);
    }
    // The reply settles a promise: what follows runs after the injection has returned, as with a real page.
    nativeWebView().props.onMessage({ nativeEvent: { data: JSON.stringify(reply), url: 'about:blank' } });
  });
  return { injected, restore: () => spy.mockRestore() };
}

/** The phone web view's first document finished loading. */
export async function finishLoading(label?: string): Promise<void> {
  const view = nativeWebView(label);
  await act(async () => view.props.onLoadingFinish({ nativeEvent: { url: 'about:blank', loading: false, title: '' } }));
}
