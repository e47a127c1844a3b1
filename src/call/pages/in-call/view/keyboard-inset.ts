// How much of the layout the on-screen keyboard covers, from the visual viewport where the browser has
// one: the page is not resized for the keyboard, and what must stay above it makes room itself.
import { useEffect, useState } from 'react';

/** The keyboard's height in CSS pixels; 0 while it is closed or where the browser cannot tell. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
