/*
 * Edits a draft of a whole search query and returns it when applied. The draft lives in
 * FiltersSheet; the price, distance, condition and switch controls build a new query from it, and
 * a change feeds the live count on the primary button. The category and its custom fields are
 * edited in further sheets, whose answers are merged into the draft once they close. Nothing
 * reaches the caller before onApply, which resolves the sheet, so dismissing it discards the
 * draft.
 */
import { useQuery } from '@tanstack/react-query';
import { BadgeCheck, ChevronDown, Gift, LayoutGrid, ListFilter, Repeat2 } from 'lucide-react';
import { useState } from 'react';
import { AdQuery } from '../../core/models/AdQuery';
import { usePlace } from '../../core/providers/place';
import { useWatched } from '../../core/providers/watched';
import { Fmt } from '../../core/utils/Fmt';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvChip } from '../../core/widgets/KvChip';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { useCategories } from '../../providers/categories';
import { categoryProvider } from '../../providers/category';
import { SwitchRow } from '../../widgets/SwitchRow';
import { useStillShown } from '../../widgets/useStillShown';
import { fieldSet, filterableFields } from './fieldFilters';
import {
  CONDITIONS,
  categoryPath,
  NO_LIMIT,
  priceLabel,
  roundHalfAway,
  stopCents,
  stopIndex,
} from './queryLabels';
import { SheetActions, UserRange } from './SheetActions';
import { showCategoryPicker } from './showCategoryPicker';
import { showFieldFilters } from './showFieldFilters';
import { useLiveCount } from './useLiveCount';
import './searchSheets.css';

/** Edits a whole query; resolves with it when applied, undefined when dismissed. */
export const showFiltersSheet = (query: AdQuery) =>
  showKvSheet<AdQuery>((close) => <FiltersSheet query={query} onApply={close} />, {
    scroll: false,
    breakpoints: [0.88],
  });

/**
 * The slider's last stop, counted in the display unit and not in kilometres. It means no limit, so
 * 49 is the largest radius that can be picked.
 */
const ANY_DISTANCE = 50;

/** Only the text and the sort order survive a reset. */
const reset = (q: AdQuery) => new AdQuery({ q: q.q, sort: q.sort });

/** The applied category details: the category's details query, off while no category is set. */
function useCategoryDetails(slug: string | null) {
  const w = useWatched();
  // Hooks can't be called conditionally, so the query is set up even without a category; the empty
  // slug just fills the argument, and enabled keeps it from being fetched.
  return useQuery({ ...categoryProvider(slug ?? '', w), enabled: slug !== null });
}

function FiltersSheet({ query, onApply }: { query: AdQuery; onApply: (q: AdQuery) => void }) {
  const [q, setQ] = useState(query);
  const shown = useStillShown();

  const categories = useCategories().data ?? [];
  const details = useCategoryDetails(q.category).data;
  // The category is checked as well as the details, so clearing it hides the custom fields no
  // matter what data the disabled query holds.
  const fields = q.category === null ? [] : filterableFields(details);
  const categoryTitle = details?.category.name ?? '';
  const setCount = fields.filter((f) => fieldSet(q, f.key)).length;
  const count = useLiveCount(q);

  const pickCategory = async () => {
    const slug = await showCategoryPicker(categories, q.category);
    // Undefined is a dismissed picker and changes nothing; an empty string is a real answer, "All
    // categories", so a plain falsy check would lose it.
    if (slug === undefined || !shown()) return;
    // Custom field values belong to one category, so they are emptied on a pick, even of the same
    // category again. The updater form works on the draft as it is after the wait, not as it was
    // when the picker opened.
    setQ((cur) =>
      slug === ''
        ? cur.copyWith({ clearCategory: true, fields: new Map() })
        : cur.copyWith({ category: slug, fields: new Map() }),
    );
  };

  const editFields = async () => {
    const result = await showFieldFilters(categoryTitle, fields, q, `${categoryTitle} details`);
    if (!result || !shown()) return;
    // Built once and used twice, because q keeps its old value until the next render; applying q
    // right after setQ would send the query without the new fields.
    const next = q.copyWith({ fields: result.values });
    setQ(next);
    if (result.apply) onApply(next);
  };

  return (
    <div className="kv-fixed-sheet kv-fixed-sheet--88">
      <div className="kv-fixed-sheet__scroll">
        <div className="kv-sheet-head">
          <h2 className="kv-tt-title-medium kv-sheet-head__title">Filters</h2>
          <button
            type="button"
            className="kv-sheet-head__link kv-hit kv-tt-body-medium"
            onClick={() => setQ(reset)}
          >
            Reset
          </button>
        </div>

        <div className="kv-filter-caption kv-tt-label-large">Category</div>
        <button type="button" className="kv-filter-field" onClick={() => void pickCategory()}>
          <LayoutGrid size={18} aria-hidden />
          <span className="kv-filter-field__text kv-tt-body-medium">
            {categoryPath(categories, q.category) ?? 'All categories'}
          </span>
          <ChevronDown size={18} aria-hidden />
        </button>

        <PriceRange q={q} onChanged={setQ} />

        <CapsLabel text="Condition" />
        <div className="kv-chip-wrap">
          {CONDITIONS.map(([key, label]) => (
            <KvChip
              key={key}
              label={label}
              selected={q.conditions.includes(key)}
              onTap={() =>
                setQ((cur) =>
                  cur.copyWith({
                    conditions: cur.conditions.includes(key)
                      ? cur.conditions.filter((c) => c !== key)
                      : [...cur.conditions, key],
                  }),
                )
              }
            />
          ))}
        </div>

        <Distance q={q} onChanged={setQ} />

        <div className="kv-filter-group">
          <KvGroup>
            <SwitchRow
              icon={Repeat2}
              title="Open to swaps only"
              value={q.swapOnly}
              onChanged={(v) => setQ((cur) => cur.copyWith({ swapOnly: v }))}
            />
            <SwitchRow
              icon={BadgeCheck}
              title="Verified sellers only"
              value={q.verifiedOnly}
              onChanged={(v) => setQ((cur) => cur.copyWith({ verifiedOnly: v }))}
            />
            <SwitchRow
              icon={Gift}
              title="Free items only"
              value={q.freeOnly}
              onChanged={(v) => setQ((cur) => cur.copyWith({ freeOnly: v }))}
            />
            {fields.length > 0 ? (
              <KvListRow
                icon={ListFilter}
                title={`${categoryTitle} details`}
                subtitle={fields
                  .slice(0, 3)
                  .map((f) => f.label)
                  .join(', ')}
                value={setCount >= 1 ? `${setCount} set` : null}
                onTap={() => void editFields()}
              />
            ) : null}
          </KvGroup>
        </div>
      </div>
      <SheetActions
        secondary="Reset"
        onSecondary={() => setQ(reset)}
        primary={count === undefined ? 'Show results' : `Show ${Fmt.plural(count, 'result')}`}
        onPrimary={() => onApply(q)}
      />
    </div>
  );
}

/**
 * The knobs move over stop numbers from 0 to NO_LIMIT, not over amounts. stopIndex and stopCents
 * translate in the two directions, with the flag telling the upper end from the lower.
 */
function PriceRange({ q, onChanged }: { q: AdQuery; onChanged: (q: AdQuery) => void }) {
  return (
    <>
      <div className="kv-filter-row">
        <span className="kv-tt-title-small">Price</span>
        <span className="kv-filter-row__value kv-tt-body-medium">{priceLabel(q) ?? 'Any price'}</span>
      </div>
      <UserRange
        aria-label="Price"
        knobLabels={['Lowest price', 'Highest price']}
        className="kv-filter-range"
        dualKnobs
        min={0}
        max={NO_LIMIT}
        step={1}
        snaps
        value={{ lower: stopIndex(q.min, false), upper: stopIndex(q.max, true) }}
        onMoved={(v) => {
          // UserRange reports a number for one knob and an object for two; the check narrows the
          // type for the lines below.
          if (typeof v !== 'object') return;
          const next = new AdQuery({ ...q, min: stopCents(v.lower, false), max: stopCents(v.upper, true) });
          if (!next.equals(q)) onChanged(next);
        }}
      />
    </>
  );
}

function Distance({ q, onChanged }: { q: AdQuery; onChanged: (q: AdQuery) => void }) {
  const place = usePlace();
  // Without a radius of its own the search uses the area's, so that is what the slider shows.
  const km = q.anyDistance ? null : (q.radiusKm ?? place?.radiusKm ?? null);
  // Held to at least 1, the slider's lowest stop. With kilometres as the unit, a radius of 60
  // gives the text 60 while the knob sits at 49, and 0.4 is raised to 1 for both.
  const value = km === null ? ANY_DISTANCE : Math.max(Fmt.toUnit(km), 1);
  // The last stop means any distance; a radius at or beyond it sits on the stop before.
  const knob = km === null ? ANY_DISTANCE : Math.min(Math.round(value), ANY_DISTANCE - 1);
  const ceiling = Fmt.fromUnit(ANY_DISTANCE);
  return (
    <>
      <div className="kv-filter-row">
        <span className="kv-tt-title-small">Distance</span>
        <span className="kv-filter-row__value kv-tt-body-medium">
          {km === null ? 'Any distance' : `Within ${roundHalfAway(value)} ${Fmt.unit}`}
        </span>
      </div>
      <UserRange
        aria-label="Distance"
        className="kv-filter-range"
        min={1}
        max={ANY_DISTANCE}
        step={1}
        value={knob}
        onMoved={(v) => {
          // The knob can stand for a radius it doesn't match exactly, such as 12.4 shown at 12.
          // Ignoring its own position keeps the stored radius from being rounded by an event that
          // moved nothing.
          if (typeof v !== 'number' || v === knob) return;
          // Stop 50 sets anyDistance instead of a radius. Below it the stop is converted to
          // kilometres and kept between 0.5 and the ceiling, so with kilometres as the unit stop
          // 10 stores 10.
          onChanged(
            v >= ANY_DISTANCE
              ? q.copyWith({ anyDistance: true })
              : q.copyWith({ radiusKm: Math.min(Math.max(Fmt.fromUnit(v), 0.5), ceiling) }),
          );
        }}
      />
    </>
  );
}
