/**
 * Builds the flat list of categories from a nested literal. TREE holds each top-level category
 * with its children as positional tuples, brand and size make field definitions that several
 * children share, and the flatMap at the end turns parents and children into CategoryRecord
 * objects. A child takes its tint from its parent and points back to it through parentId, while
 * the FieldDef objects pass unchanged from tuple to record. This runs once, when the module loads,
 * so brand and size must stay declared above TREE.
 */
export interface FieldDef {
  /**
   * One key can have different types in different categories: size is chips for bikes and clothing
   * but a number from 4 to 15 for shoes. Read a stored value together with its category's
   * definition.
   */
  key: string;
  label: string;
  /**
   * Decides which optional members matter: select, chips and multiselect go with options, number
   * with min, max and unit. The compiler does not tie them together, so a select without options
   * would still type-check.
   */
  type: 'select' | 'chips' | 'multiselect' | 'toggle' | 'date' | 'number' | 'year' | 'text';
  options?: string[];
  /**
   * Either bound may be absent: the car year sets min to 1990 and gives no max, while laptop
   * memory runs from 4 to 64.
   */
  min?: number;
  max?: number;
  unit?: string;
  /**
   * Left undefined, not false, on fields that may be skipped, so test it for truthiness.
   */
  required?: boolean;
  placeholder?: string;
  helpText?: string;
  filterable?: boolean;
}

export interface CategoryRecord {
  /**
   * Derived from the slug alone, without the parent's, so slugs must be unique across both levels.
   * Two children with the slug "other" under different parents would both become "c-other".
   */
  id: string;
  name: string;
  slug: string;
  /**
   * Null marks a top-level category. The tree has two levels, so a non-null value names a
   * top-level category.
   */
  parentId: string | null;
  icon: string;
  tint: string;
  /**
   * Depends on the top-level slug: false for jobs and its three children, true for the rest. A
   * child tuple has no way to set it for itself.
   */
  allowSwaps: boolean;
  /**
   * An empty array, not undefined, for top-level categories and for children such as boats whose
   * tuple stops after the icon.
   */
  fields: FieldDef[];
}

/**
 * Order matters: slug, name and icon are all strings, so the compiler would not notice two of them
 * swapped.
 */
type Child = [slug: string, name: string, icon: string, fields?: FieldDef[]];

/**
 * Only the options vary between categories; the key and flags stay the same, so a brand filter can
 * use one key throughout. Each call returns a new object.
 */
const brand = (options: string[]): FieldDef => ({
  key: 'brand',
  label: 'Brand',
  type: 'select',
  options,
  required: true,
  filterable: true,
});

/**
 * Unlike brand, this field is not required.
 */
const size = (options: string[]): FieldDef => ({
  key: 'size',
  label: 'Size',
  type: 'chips',
  options,
  filterable: true,
});

/**
 * The order here is the order of the output: electronics gives six records, "c-electronics" first
 * and then its five children, before "c-vehicles" follows. The flattening step compares the slug
 * with 'jobs', so renaming that branch would turn swaps on for it.
 */
const TREE: [slug: string, name: string, icon: string, tint: string, children: Child[]][] = [
  [
    'electronics',
    'Electronics',
    'smartphone',
    '#E0F2FE',
    [
      [
        'phones',
        'Phones',
        'smartphone',
        [
          brand(['Apple', 'Samsung', 'Google', 'OnePlus', 'Motorola']),
          {
            key: 'storage',
            label: 'Storage',
            type: 'chips',
            options: ['64 GB', '128 GB', '256 GB', '512 GB'],
            filterable: true,
          },
          { key: 'unlocked', label: 'Unlocked', type: 'toggle', filterable: true },
        ],
      ],
      [
        'laptops',
        'Laptops',
        'laptop',
        [
          brand(['Apple', 'Dell', 'Lenovo', 'HP', 'ASUS', 'Acer', 'Microsoft']),
          { key: 'ram', label: 'Memory', type: 'number', min: 4, max: 64, unit: 'GB', filterable: true },
          {
            key: 'model',
            label: 'Model',
            type: 'text',
            placeholder: 'e.g. XPS 13',
            helpText: 'As printed under the laptop or on its box.',
          },
          { key: 'bought', label: 'Bought in', type: 'date', helpText: 'Roughly is fine.' },
        ],
      ],
      ['tv-audio', 'TV & Audio', 'tv', [brand(['Sony', 'Samsung', 'LG', 'Bose', 'Sonos'])]],
      ['cameras', 'Cameras', 'camera', [brand(['Canon', 'Nikon', 'Sony', 'Fujifilm'])]],
      [
        'gaming',
        'Video games',
        'gamepad-2',
        [
          {
            key: 'platform',
            label: 'Platform',
            type: 'chips',
            options: ['PlayStation', 'Xbox', 'Nintendo', 'PC'],
            filterable: true,
          },
        ],
      ],
    ],
  ],
  [
    'vehicles',
    'Vehicles',
    'car',
    '#FEF3C7',
    [
      [
        'cars',
        'Cars',
        'car',
        [
          brand(['Toyota', 'Honda', 'Ford', 'Chevrolet', 'Subaru', 'Tesla', 'Mazda', 'Nissan']),
          { key: 'year', label: 'Year', type: 'year', min: 1990, required: true, filterable: true },
          { key: 'mileage', label: 'Mileage', type: 'number', min: 0, max: 300000, unit: 'mi' },
          {
            key: 'transmission',
            label: 'Transmission',
            type: 'chips',
            options: ['Automatic', 'Manual'],
            filterable: true,
          },
        ],
      ],
      [
        'bikes',
        'Bikes',
        'bike',
        [
          size(['XS', 'S', 'M', 'L', 'XL']),
          { key: 'electric', label: 'Electric', type: 'toggle', filterable: true },
        ],
      ],
      ['car-parts', 'Parts & accessories', 'wrench'],
      ['boats', 'Boats', 'sailboat'],
    ],
  ],
  [
    'home-garden',
    'Home & Garden',
    'sofa',
    '#DCFCE7',
    [
      [
        'furniture',
        'Furniture',
        'armchair',
        [
          {
            key: 'material',
            label: 'Material',
            type: 'multiselect',
            options: ['Wood', 'Metal', 'Fabric', 'Leather', 'Glass'],
            filterable: true,
          },
        ],
      ],
      ['appliances', 'Appliances', 'refrigerator'],
      ['kitchen', 'Kitchen', 'cooking-pot'],
      ['garden', 'Garden & patio', 'flower-2'],
      ['lighting', 'Lighting', 'lamp'],
    ],
  ],
  [
    'fashion',
    'Fashion',
    'shirt',
    '#FCE7F3',
    [
      ['clothing', 'Clothing', 'shirt', [size(['XS', 'S', 'M', 'L', 'XL', 'XXL'])]],
      [
        'shoes',
        'Shoes',
        'footprints',
        [{ key: 'size', label: 'Size (US)', type: 'number', min: 4, max: 15 }],
      ],
      ['watches-jewelry', 'Watches & jewelry', 'watch'],
      ['bags', 'Bags', 'shopping-bag'],
    ],
  ],
  [
    'sports',
    'Sports & Outdoors',
    'dumbbell',
    '#EDE9FE',
    [
      ['fitness', 'Fitness', 'dumbbell'],
      ['camping', 'Camping', 'tent'],
      ['water-sports', 'Water sports', 'waves'],
    ],
  ],
  [
    'kids',
    'Kids & Baby',
    'baby',
    '#FFEDD5',
    [
      ['toys', 'Toys', 'blocks'],
      ['baby-gear', 'Baby gear', 'baby'],
    ],
  ],
  [
    'pets',
    'Pets',
    'paw-print',
    '#FEE2E2',
    [
      ['dogs', 'Dogs', 'dog'],
      ['cats', 'Cats', 'cat'],
      ['pet-supplies', 'Pet supplies', 'bone'],
    ],
  ],
  [
    'hobbies',
    'Hobbies',
    'guitar',
    '#F5F5F4',
    [
      ['music', 'Musical instruments', 'guitar'],
      ['books', 'Books', 'book-open'],
      ['art', 'Art & crafts', 'palette'],
    ],
  ],
  [
    'jobs',
    'Jobs & Services',
    'briefcase',
    '#E2E8F0',
    [
      [
        'job-offers',
        'Job offers',
        'briefcase',
        [
          {
            key: 'schedule',
            label: 'Schedule',
            type: 'select',
            options: ['Full-time', 'Part-time', 'Contract'],
            required: true,
            filterable: true,
          },
          { key: 'remote', label: 'Remote', type: 'toggle', filterable: true },
        ],
      ],
      ['services', 'Services', 'wrench'],
      ['lessons', 'Lessons & tutoring', 'graduation-cap'],
    ],
  ],
];

/** The category tree flattened, parents before their children; ids are "c-" + slug. */
export const categories: CategoryRecord[] = TREE.flatMap(([slug, name, icon, tint, children]) => [
  { id: `c-${slug}`, name, slug, parentId: null, icon, tint, allowSwaps: slug !== 'jobs', fields: [] },
  ...children.map(
    ([childSlug, childName, childIcon, fields = []]): CategoryRecord => ({
      id: `c-${childSlug}`,
      name: childName,
      slug: childSlug,
      parentId: `c-${slug}`,
      icon: childIcon,
      tint,
      allowSwaps: slug !== 'jobs',
      fields,
    }),
  ),
]);
