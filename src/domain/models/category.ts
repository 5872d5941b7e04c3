/*
 * Turns a JSON object into a read-only category: fromJson checks the members, the constructor
 * copies them, and typeName and fields hand the name and the values to the inherited record code.
 */
import { asObject, readInt, readText } from './json_reader';
import { ValueRecord } from './value_record';

const R = 'Category';

export interface CategoryFields {
  readonly id: number;
  readonly name: string;
}

/** A movie category. */
export class Category extends ValueRecord {
  readonly id: number;
  readonly name: string;

  constructor(fields: CategoryFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: unknown): Category {
    const o = asObject(json, R);
    return new Category({ id: readInt(o, 'id', R), name: readText(o, 'name', R) });
  }

  protected get typeName(): string {
    return R;
  }

  protected fields() {
    return { id: this.id, name: this.name };
  }
}
