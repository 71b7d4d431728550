/**
 * Whether the user's last input came from a keyboard: a focus the app moves itself shows its
 * ring only then, so that after a tap nothing looks selected.
 */
let lastInputWasKeyboard = false;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => { lastInputWasKeyboard = true; }, true);
  document.addEventListener('pointerdown', () => { lastInputWasKeyboard = false; }, true);
}

export const keyboardInput = (): boolean => lastInputWasKeyboard;
