/**
 * Whether a press is under way anywhere on the page, and a way to wait for its end. A press lasts until its click:
 * a finger's tap lifts the pointer first and moves the focus only at the mousedown that follows, so something that
 * closes when a field loses its focus, closed at once, would move what lies under the finger before its click lands.
 */
let pressing = false;
let watched = false;
/** A lifted pointer whose click never comes (a drag, a long press) ends its press this late. */
const CLICK_WAIT_MS = 800;
let lifted: ReturnType<typeof setTimeout> | null = null;

function endPress(): void {
  pressing = false;
  if (lifted != null) clearTimeout(lifted);
  lifted = null;
}

/** Starts following presses on the page; once is enough, later calls do nothing. */
export function watchPresses(): void {
  if (watched || typeof document === 'undefined') return;
  watched = true;
  document.addEventListener(
    'pointerdown',
    () => {
      endPress();
      pressing = true;
    },
    true,
  );
  document.addEventListener(
    'pointerup',
    () => {
      if (lifted != null) clearTimeout(lifted);
      lifted = setTimeout(endPress, CLICK_WAIT_MS);
    },
    true,
  );
  for (const end of ['click', 'pointercancel'] as const) document.addEventListener(end, endPress, true);
}

/**
 * Runs `f` at once when no press is under way, else once the press has ended and its click was delivered; a press
 * that brings no click runs it soon after.
 */
export function afterPress(f: () => void): void {
  watchPresses();
  if (!pressing) return f();
  let ran = false;
  const done = () => {
    if (ran) return;
    ran = true;
    document.removeEventListener('click', done, true);
    document.removeEventListener('pointercancel', done, true);
    clearTimeout(late);
    // After the click has reached its target.
    setTimeout(f, 0);
  };
  document.addEventListener('click', done, true);
  document.addEventListener('pointercancel', done, true);
  const late = setTimeout(done, CLICK_WAIT_MS);
}
