// What the screen tests share: who is looking, opening a screen by its address, and waiting
// for what it shows. A test file using `viewAs` mocks the auth hook itself (jest.mock is hoisted
// per file), and one using `pressAlert` mocks the alert:
//
//   jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: jest.fn() }));
//   jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { useAuth, type AuthContextValue } from '@/core/auth';
import { showAlert, type AlertButton } from '@/platform/alert';

/** The screen's viewer: the signed-in user in the given role. */
export function viewAs(userId: string, role: 'client' | 'provider') {
  jest.mocked(useAuth).mockReturnValue({
    user: { id: userId },
    profile: { role },
    loading: false,
  } as unknown as AuthContextValue);
}

/** Renders the routes at the address; the screens then talk to the real platform in real time. */
export function openRoutes(routes: Parameters<typeof renderRouter>[0], path: string) {
  renderRouter(routes, { initialUrl: path });
  // The router helper turns on fake timers.
  jest.useRealTimers();
}

/** The element with the test id, once it shows (the platform may take a while). */
export const found = (testID: string) => screen.findByTestId(testID, {}, { timeout: 8000 });

/** How many screens of the route the navigation holds, in all its stacks (a double push: 2). */
export function openScreens(routeName: string): number {
  type State = { routes?: { name: string; state?: State }[] } | undefined;
  const count = (state: State): number =>
    (state?.routes ?? []).reduce((n, r) => n + (r.name === routeName ? 1 : 0) + count(r.state), 0);
  return count(routerScreen().getRouterState() as State);
}

/** The address the router shows. */
export const currentPath = () => routerScreen().getPathname();

// The router helper's screen also answers for the router; its type only says it is a screen.
const routerScreen = () =>
  screen as unknown as { getPathname(): string; getRouterState(): unknown };

/** Presses a button of the newest alert with the given title. */
export function pressAlert(title: string, button: string) {
  const call = [...jest.mocked(showAlert).mock.calls].reverse().find(([t]) => t === title);
  if (!call) throw new Error(`no alert "${title}"`);
  const pressed = (call[2] as AlertButton[] | undefined)?.find((b) => b.text === button);
  if (!pressed) throw new Error(`no button "${button}" on the alert "${title}"`);
  act(() => pressed.onPress?.());
}

/**
 * Answers the open PayFast checkout at the local simulator ("complete" pays, "cancel" gives up),
 * as the frame's form would, and gives the posted fields and the return page it sends to.
 */
export async function answerAtSimulator(result: 'complete' | 'cancel') {
  const frame = await found('payfast-checkout-frame');
  const html: string = frame.props.source.html;
  const action = /action="([^"]+)"/.exec(html)![1];
  const fields = Object.fromEntries(
    [...html.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]),
  );
  const answer = await fetch(action.replace(/\/process$/, `/${result}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
  return { frame, fields, returnUrl: answer.headers.get('location')! };
}
