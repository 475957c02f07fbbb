/**
 * @jest-environment jsdom
 */
import { showAlert } from './alert.web';

/**
 * Looked up afresh on each call, so a count taken after a click reflects what is still in the
 * page.
 */
const dialogs = () => document.querySelectorAll('[data-testid="alert-dialog"]');
const button = (index: number) =>
  document.querySelector<HTMLButtonElement>(`[data-testid="alert-button-${index}"]`)!;

// Some tests leave a dialog open on purpose; emptying the body keeps it out of the next test's
// counts and button lookups.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('showAlert on the web', () => {
  it('shows the title, the message and one OK without buttons', () => {
    showAlert('Saved', 'Your changes are saved.');
    expect(dialogs()).toHaveLength(1);
    expect(document.querySelector('[data-testid="alert-title"]')?.textContent).toBe('Saved');
    expect(document.querySelector('[data-testid="alert-message"]')?.textContent).toBe(
      'Your changes are saved.',
    );
    expect(button(0).textContent).toBe('OK');
    button(0).click();
    expect(dialogs()).toHaveLength(0);
  });

  // `record` notes whether a dialog is still in the page at the moment the action runs, so
  // "delete:closed" proves that the removal came before the action.
  it('every button closes the dialog, then runs its own action', () => {
    const calls: string[] = [];
    const record = (name: string) => () =>
      calls.push(`${name}:${dialogs().length === 0 ? 'closed' : 'open'}`);
    showAlert('Delete job?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: record('cancel') },
      { text: 'Delete', style: 'destructive', onPress: record('delete') },
    ]);
    // An undefined message draws no message element at all, rather than an empty one.
    expect(document.querySelector('[data-testid="alert-message"]')).toBeNull();
    expect([button(0).textContent, button(1).textContent]).toEqual(['Cancel', 'Delete']);
    button(1).click();
    // The dialog is already gone, so the lookup finds nothing and this click does nothing; the
    // list must still hold a single entry.
    button(1)?.click();
    expect(calls).toEqual(['delete:closed']);

    showAlert('Delete job?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: record('cancel') },
      { text: 'Delete', style: 'destructive', onPress: record('delete') },
    ]);
    button(0).click();
    expect(calls).toEqual(['delete:closed', 'cancel:closed']);
  });

  // Escape acts through the button styled "cancel" and runs its action, just as a click would. The
  // lone default OK has no such style, so the second dialog stays open.
  it('Escape runs the cancel button; without one it does nothing', () => {
    const onCancel = jest.fn();
    showAlert('Sign out?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Sign out' },
    ]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);

    showAlert('Notice', 'Only OK');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(dialogs()).toHaveLength(1);
  });

  // Had the title been parsed as HTML, an `img` element would exist in the page; the message must
  // come back with its tags as plain characters.
  it('writes texts as text, never as markup', () => {
    showAlert('<img src=x onerror=alert(1)>', '<b>bold</b>');
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('[data-testid="alert-message"]')?.textContent).toBe(
      '<b>bold</b>',
    );
  });

  // The dialogs come back in document order, so the first one found is the one opened first.
  it('a second alert stacks above the first', () => {
    showAlert('One');
    showAlert('Two');
    const [first, second] = Array.from(dialogs()) as HTMLElement[];
    expect(Number(second.style.zIndex)).toBeGreaterThan(Number(first.style.zIndex));
  });
});
