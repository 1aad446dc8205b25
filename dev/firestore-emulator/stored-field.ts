import type { FirestoreStateDocument } from '@firestore-emulator/server';

import { formatValue, type JsonValue } from './json';
import { protoDocument, type ProtoValueObject } from './library';
import { fromProto, toProtoObject } from './proto';
import { compareValues, sameTypeOrder, type Fields, type Value } from './values';

export type LibraryFields = Parameters<FirestoreStateDocument['set']>[1];
type LibraryField = LibraryFields[string];

const libraryTypes: Record<Value['type'], LibraryField['type']> = {
  null: 'null_value',
  boolean: 'boolean_value',
  integer: 'integer_value',
  double: 'double_value',
  timestamp: 'timestamp_value',
  string: 'string_value',
  bytes: 'bytes_value',
  reference: 'reference_value',
  geoPoint: 'geo_point_value',
  array: 'array_value',
  map: 'map_value',
};

/**
 * A value kept in the library's document store. The library's own field classes hold int64 as
 * a JS number and refuse anything beyond 2^53, and are not exported; this class offers the same
 * interface (used by the library's queries and listeners) over an exact value.
 */
export class StoredField {
  readonly type: LibraryField['type'];

  constructor(readonly value: Value) {
    this.type = libraryTypes[value.type];
  }

  toV1ValueObject(): ProtoValueObject {
    return toProtoObject(this.value);
  }

  toJSON(): { type: string; value: JsonValue } {
    return { type: this.type, value: formatValue(this.value) };
  }

  eq(other: LibraryField | StoredField): boolean {
    return this.compare(other) === 0;
  }

  lt(other: LibraryField | StoredField): boolean {
    return (this.compare(other) ?? 0) < 0;
  }

  lte(other: LibraryField | StoredField): boolean {
    return (this.compare(other) ?? 1) <= 0;
  }

  gt(other: LibraryField | StoredField): boolean {
    return (this.compare(other) ?? 0) > 0;
  }

  gte(other: LibraryField | StoredField): boolean {
    return (this.compare(other) ?? -1) >= 0;
  }

  /** Values of different kinds neither match nor order in a query filter: undefined. */
  private compare(other: LibraryField | StoredField): number | undefined {
    const otherValue =
      other instanceof StoredField ? other.value : fromProto(protoDocument.Value.fromObject(other.toV1ValueObject()));
    return sameTypeOrder(this.value, otherValue) ? compareValues(this.value, otherValue) : undefined;
  }
}

export function toLibraryFields(fields: Fields): LibraryFields {
  const stored = Object.fromEntries([...fields].map(([name, value]) => [name, new StoredField(value)]));
  // The store only calls the interface that StoredField implements; its typings name its own classes.
  return stored as unknown as LibraryFields;
}
