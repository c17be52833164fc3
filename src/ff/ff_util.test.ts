/*
 * Checks that divide sets a separator between neighbouring items, and that launchURL passes a
 * parsed address on or rejects with the address and a reason. The divide cases compare contents
 * and keys separately. The launchURL cases replace either the opener or window.open, then put it
 * back for the cases that follow.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { setUrlOpener } from '../platform/url_launcher';
import { divide } from './divide';
import { launchURL } from './launch_url';

/**
 * Unwraps one level: an element gives its children, any other node stays itself, so the expected
 * lists can be plain strings.
 */
function contents(nodes: ReactNode[]): unknown[] {
  return nodes.map((node) =>
    isValidElement(node) ? (node as ReactElement<{ children: unknown }>).props.children : node,
  );
}

describe('divide', () => {
  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b'],
      ['a', '|', 'b'],
    ],
    [
      ['a', 'b', 'c'],
      ['a', '|', 'b', '|', 'c'],
    ],
  ])('%j gives %j', (items, expected) => {
    expect(contents(divide(items, '|'))).toEqual(expected);
  });

  it('gives every item and separator its own key', () => {
    const keys = divide(['a', 'b', 'c'], '|').map((node) => (node as ReactElement).key);
    // Three items and two separators make five nodes; a repeated key would shrink the set below
    // five.
    expect(new Set(keys).size).toBe(5);
  });
});

describe('launchURL', () => {
  it('hands a parsed address to the opener', async () => {
    const opened: string[] = [];
    const restore = setUrlOpener((url) => {
      opened.push(url.href);
    });
    await launchURL('https://example.test/cgv?x=1');
    expect(opened).toEqual(['https://example.test/cgv?x=1']);
    // The later cases watch window.open, so the replaced opener has to be gone before they run.
    restore();
  });

  it.each([
    ['not an address', /^Could not launch not an address: /],
    ['javascript:alert(1)', /^Could not launch javascript:alert\(1\): .*javascript:/],
    ['file:///etc/passwd', /^Could not launch file:\/\/\/etc\/passwd: /],
  ])('refuses %s', async (url, message) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await expect(launchURL(url)).rejects.toThrow(message);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('opens web and mail addresses without giving the new page a handle on the module', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await launchURL('mailto:aide@example.test');
    expect(open).toHaveBeenCalledWith('mailto:aide@example.test', '_blank', expect.stringContaining('noopener'));
    open.mockRestore();
  });
});
