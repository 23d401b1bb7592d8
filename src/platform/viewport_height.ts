let height = typeof window === 'undefined' ? 0 : window.innerHeight;

if (typeof window !== 'undefined') {
  // Resize events come after layout, so reading the height there costs nothing.
  window.addEventListener('resize', () => (height = window.innerHeight), { passive: true });
}

/**
 * The window's height as of the last resize. Reading window.innerHeight while the page is being drawn
 * forces a layout first; this is for that moment.
 */
export function viewportHeight(): number {
  return height;
}
