// Keyboard focus is shown whole. The ring is drawn inside its element, since scroll views clip
// whatever lies outside (the home strip's labels fill its height); and a focused element that
// shows only in part is scrolled fully in (the browser leaves it be once 32 pixels of it show).
const STYLE_ID = 'focus-ring';

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = ':focus-visible { outline-offset: -2px; }';
  document.head.appendChild(style);
  document.addEventListener('focusin', (e) => {
    const target = e.target;
    if (target instanceof HTMLElement && target.matches(':focus-visible'))
      target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  });
}
