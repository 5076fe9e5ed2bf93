import { useEffect } from 'react';

/** On the web the status bar is the browser's: its colour follows the page's theme-color. */
export function useStatusBar(background: string, style: 'light-content' | 'dark-content'): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = background;
    document.documentElement.style.colorScheme = style === 'light-content' ? 'dark' : 'light';
  }, [background, style]);
}
