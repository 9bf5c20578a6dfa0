import type { RuleSpan } from './types';

// Placeholder until the annotator lands: marks nothing.
export function annotate(_text: string): RuleSpan[] {
  return [];
}
