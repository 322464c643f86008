import { useRef } from 'react';
import { useNavigator, useRouteContext } from '../../../framework';

/**
 * Closes the calling page with a value, once, and only while it is the top entry: a second tap, or a tap
 * that lands after the page was covered, must not pop the screen below.
 */
export function usePageClose<R>(): (value?: R) => void {
  const nav = useNavigator();
  const { path } = useRouteContext();
  const closed = useRef(false);
  return (value?: R) => {
    if (closed.current || nav.currentPath !== path) return;
    closed.current = true;
    nav.pop(value);
  };
}
