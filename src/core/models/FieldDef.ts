import { Category } from './Category';
import { type JsonObject, JsonRead } from './JsonRead';

/** The definition of a category's custom field: how it is filled in and filtered on. */
export class FieldDef {
  constructor(readonly json: JsonObject) {}

  get key() {
    return JsonRead.str(this.json, 'key');
  }

  get label() {
    return JsonRead.str(this.json, 'label');
  }

  /** "chips", "multiselect", "select", "number", "year", "toggle", "text", … */
  get type() {
    return JsonRead.str(this.json, 'type');
  }

  get options(): string[] {
    return JsonRead.strings(this.json, 'options');
  }

  /** Must be filled in before the ad is published. */
  get required() {
    return JsonRead.flag(this.json, 'required');
  }

  /** The hint inside the empty input. */
  get placeholder() {
    return JsonRead.strOrNull(this.json, 'placeholder');
  }

  /** A line of help under the input. */
  get helpText() {
    return JsonRead.strOrNull(this.json, 'helpText');
  }

  /** Written straight after a number. */
  get unit() {
    return JsonRead.str(this.json, 'unit');
  }

  get filterable() {
    return JsonRead.flag(this.json, 'filterable');
  }

  /** The least value; a year field starts at 1980 unless told. */
  get min() {
    return JsonRead.dbl(this.json, 'min', this.type === 'year' ? 1980 : 0);
  }

  /** The greatest value; a year field ends at this year unless told. */
  get max() {
    return JsonRead.dbl(this.json, 'max', this.type === 'year' ? new Date().getFullYear() : 100);
  }
}

/** One category's details: the category itself and the definitions of its custom fields. */
export class CategoryDetails {
  constructor(readonly json: JsonObject) {}

  get category(): Category {
    return new Category(JsonRead.obj(this.json, 'category'));
  }

  get fields(): FieldDef[] {
    return JsonRead.list(this.json, 'fields').map((f) => new FieldDef(f));
  }

  /** The definitions a search may filter on, in the server's order. */
  get filterableFields(): FieldDef[] {
    return this.fields.filter((f) => f.filterable);
  }
}
