// The category card: the category's name, how many brands it holds, and the logos of the first six.
// It only displays; the screen that places it handles taps.
import type { BPCategoryModelStruct } from '../../backend/schema/structs';
import { useCreateModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme, override, PALETTE } from '../../ff/ff_theme';
import { inkOn } from '../../ff/readable_color';
import { BRAND_PURPLE_CSS } from '../b_p_card/b_p_card_logic';
import { TextWithBorderAndShadow } from '../text_with_border_and_shadow/text_with_border_and_shadow_widget';
import bPCategoryCss from './b_p_category.css?inline';
import { BPCategoryModel } from './b_p_category_model';

addStylesheet(bPCategoryCss);

/** How many logos a category card shows at most. */
export const MAX_CATEGORY_LOGOS = 6;

export interface BPCategoryWidgetProps {
  category: BPCategoryModelStruct;
}

const labelStyle = override(FFTheme.of().displaySmall, { fontFamily: 'Gaba', italic: true, fontSize: 20 });

export function BPCategoryWidget({ category }: BPCategoryWidgetProps) {
  useCreateModel(BPCategoryModel);
  const color = category.color?.css;
  const count = Math.trunc(category.partnersCount);
  return (
    <div className="bp-category">
      <div className="bp-category__top">
        <TextWithBorderAndShadow
          text={category.label.toUpperCase()}
          style={labelStyle}
          color={color ?? PALETTE.white}
        />{' '}
        <span
          className="bp-category__count"
          style={{
            backgroundColor: color ?? BRAND_PURPLE_CSS,
            color: category.color ? inkOn(category.color.css) : PALETTE.white,
          }}
        >
          {count} <span className="bp-category__hidden">{Math.abs(count) > 1 ? 'marques' : 'marque'}</span>
          <img src="/assets/images/chevron.svg" alt="" width={16} height={16} />
        </span>
      </div>
      <ul className="bp-category__logos">
        {category.logos.slice(0, MAX_CATEGORY_LOGOS).map((logo, index) => (
          // Logos may repeat; their place in the row tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the row is rebuilt as a whole.
          <li key={index}>
            {logo !== '' ? <img src={logo} alt="" width={56} height={40} loading="lazy" decoding="async" /> : null}
          </li>
        ))}
      </ul>
    </div>
  );
}
