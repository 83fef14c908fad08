/*
 * Shows a sheet of categories as one radio group, each root followed by its children, and resolves
 * with the slug of the tapped row. The sheet's close function is passed straight down as onPick,
 * so a tap both answers and closes. Having no category is null on the way in but an empty string
 * on the way out, because undefined already stands for a dismissed sheet.
 */
import { Fragment } from 'react';
import type { Category } from '../../core/models/Category';
import { tintInk } from '../../core/theme/tint';
import { kvIcon } from '../../core/utils/kvIcon';
import { RadioRow } from '../../core/widgets/RadioRow';
import { SheetTitle } from '../../core/widgets/SheetTitle';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import './searchSheets.css';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';

/** Picks a category: its slug, "" for all categories, or undefined when dismissed. */
export const showCategoryPicker = (categories: readonly Category[], current: string | null) =>
  showKvSheet<string>(
    (close) => <CategoryPicker categories={categories} current={current} onPick={close} />,
    {
      scroll: false,
      breakpoints: [0.8],
    },
  );

function CategoryPicker({
  categories,
  current,
  onPick,
}: {
  categories: readonly Category[];
  current: string | null;
  onPick: (slug: string) => void;
}) {
  // A pick closes the sheet, so a selection made by moving focus alone would end it before the
  // person reached the wanted row.
  const roving = useRovingFocus<HTMLDivElement>({ select: false });
  return (
    <div className="kv-fixed-sheet kv-fixed-sheet--80">
      <div className="kv-fixed-sheet__scroll" role="radiogroup" aria-label="Category" {...roving}>
        <SheetTitle title="Category" />
        <RadioRow title="All categories" selected={current === null} onTap={() => onPick('')} />
        {categories.map((root) => {
          // The capital letter matters: JSX treats a lowercase tag as a plain HTML element instead
          // of the component held in this variable.
          const Icon = kvIcon(root.icon);
          return (
            <Fragment key={root.slug}>
              <div className="kv-sheet-divider" />
              <RadioRow
                title={root.name}
                selected={root.slug === current}
                leading={<Icon size={18} color={tintInk(root.tint)} aria-hidden />}
                onTap={() => onPick(root.slug)}
              />
              {root.children.map((child) => (
                <div key={child.slug} className="kv-picker-child">
                  <RadioRow
                    title={child.name}
                    selected={child.slug === current}
                    onTap={() => onPick(child.slug)}
                  />
                </div>
              ))}
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
