import { useEffect } from 'react';
import { appDisplayName } from '@/core/notificationTexts';
import { documentTitle, SCREEN_NAMES } from './frameRules';
import type { ShellView } from './navigation';

/** The name the page title gives the shown view. */
export function viewTitle(view: ShellView): string {
  switch (view.kind) {
    case 'login':
      return documentTitle('Sign In', appDisplayName);
    case 'screen':
      return documentTitle(SCREEN_NAMES[view.screen], appDisplayName);
    default:
      return documentTitle('', appDisplayName);
  }
}

/** Keeps `document.title` naming the shown screen, so a screen change is told beyond the page. */
export function useScreenTitle(view: ShellView): void {
  const title = viewTitle(view);
  useEffect(() => {
    document.title = title;
  }, [title]);
}
