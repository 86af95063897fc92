import { CircleCheck, Info, TriangleAlert } from 'lucide-react';
import type { NoticeTone } from './notice';

// Accent bar and badge colour of each tone; every tone has an icon of its own.
export const TONE_ACCENT: Record<NoticeTone, string> = {
  success: 'bg-success',
  error: 'bg-error',
  info: 'bg-info',
};

export function ToneIcon({ tone, className }: { readonly tone: NoticeTone; readonly className?: string }) {
  const Icon = tone === 'success' ? CircleCheck : tone === 'error' ? TriangleAlert : Info;
  return <Icon aria-hidden="true" className={className} />;
}
