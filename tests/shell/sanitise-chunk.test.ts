// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { loadSanitiser, withSanitiser } from '../../scripts/shell/sanitise';

const text = (fragment: DocumentFragment) => {
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
};

describe('withSanitiser', () => {
  it('runs callbacks that came before the chunk once it is in, in their order, and later ones at once', async () => {
    const seen: string[] = [];
    withSanitiser((sanitise) => seen.push(`1:${text(sanitise('<b>eins</b><script>x</script>'))}`));
    withSanitiser((sanitise) => seen.push(`2:${text(sanitise('zwei'))}`));
    expect(seen).toEqual([]);
    await loadSanitiser();
    // Callbacks queued behind the load may still be on their way: a new one must not overtake.
    withSanitiser(() => seen.push('3'));
    await loadSanitiser();
    await Promise.resolve();
    expect(seen).toEqual(['1:<b>eins</b>', '2:zwei', '3']);
    withSanitiser(() => seen.push('4'));
    expect(seen.at(-1)).toBe('4');
  });
});
