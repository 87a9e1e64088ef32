/** The shared script `resize`: 1 rem is 100 px on a 375 px wide screen, kept so as the view resizes. */

function setRootSize(): void {
  const width = document.body ? document.body.clientWidth : window.innerWidth;
  document.documentElement.style.fontSize = `${(100 * width) / 375}px`;
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', setRootSize, { once: true });
else setRootSize();
window.addEventListener('resize', setRootSize);
