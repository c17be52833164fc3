/*
 * Checks what the category card makes of a category: the cut of its logo row, the colours of its
 * name and count pill, and the fallbacks for a bare category. Each case builds the category with
 * fromMap and looks at the rendered elements by class.
 */
import { render, screen } from '@testing-library/react';
import { BPCategoryModelStruct } from '../../backend/schema/structs';
import { BPCategoryWidget } from './b_p_category_widget';

const logos = (n: number) => Array.from({ length: n }, (_, i) => `/logos/${i + 1}.svg`);

function renderCategory(map: Record<string, unknown>) {
  return render(<BPCategoryWidget category={BPCategoryModelStruct.fromMap(map)} />);
}

describe('BPCategoryWidget', () => {
  // More than six logos are cut, exactly six all stay, and two give two images, with no filler.
  it.each([
    [9, 6],
    [6, 6],
    [2, 2],
  ])('with %s logos shows the first %s', (given, shown) => {
    const { container } = renderCategory({ label: 'Mode', logos: logos(given) });
    const srcs = [...container.querySelectorAll('.bp-category__logos img')].map((img) => img.getAttribute('src'));
    expect(srcs).toEqual(logos(given).slice(0, shown));
  });

  it('shows an empty logo row, a white name and a purple pill for a bare category', () => {
    const { container } = renderCategory({});
    expect(container.querySelector('.bp-category__logos')).toBeEmptyDOMElement();
    expect(container.querySelector('.ff-outlined__fill')).toHaveStyle({ color: '#ffffff' });
    expect(container.querySelector('.bp-category__count')).toHaveStyle({ backgroundColor: '#6c14f9' });
    // The pill also holds the word for brands, and toHaveTextContent matches part of the text, so
    // "0" is enough here.
    expect(container.querySelector('.bp-category__count')).toHaveTextContent('0');
  });

  it('writes the label upper-cased in the category colour, with its brand count', () => {
    const { container } = renderCategory({ label: 'Beauté', color: '#FFFC74', partnersCount: 12 });
    expect(screen.getByText('BEAUTÉ', { selector: '.ff-outlined__fill' })).toHaveStyle({ color: '#fffc74' });
    expect(container.querySelector('.bp-category__count')).toHaveStyle({ backgroundColor: '#fffc74' });
    // The plural starts above one; the word sits in its own span within the pill, so number and
    // word read as one text.
    expect(container.querySelector('.bp-category__count')).toHaveTextContent('12 marques');
  });
});
