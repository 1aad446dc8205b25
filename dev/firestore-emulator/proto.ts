import { invalidArgument } from './errors';
import type { ProtoValue, ProtoValueObject } from './library';
import { checkNesting } from './limits';
import { checkTimestamp } from './timestamps';
import { checkGeoPoint, type Fields, type Value } from './values';

/** A gRPC message's value. int64 arrives as a number, or as decimal text beyond 2^53. */
export function fromProto(value: ProtoValue, nesting = 0): Value {
  checkNesting(nesting);
  if (value.has_null_value) return { type: 'null' };
  if (value.has_boolean_value) return { type: 'boolean', value: value.boolean_value };
  if (value.has_integer_value) return { type: 'integer', value: BigInt(value.integer_value) };
  if (value.has_double_value) return { type: 'double', value: value.double_value };
  if (value.has_timestamp_value) {
    const { seconds, nanos } = value.timestamp_value;
    return { type: 'timestamp', ...checkTimestamp({ seconds: Number(seconds), nanos }) };
  }
  if (value.has_string_value) return { type: 'string', value: value.string_value };
  if (value.has_bytes_value) return { type: 'bytes', value: value.bytes_value };
  if (value.has_reference_value) return { type: 'reference', value: value.reference_value };
  if (value.has_geo_point_value) {
    return checkGeoPoint({
      type: 'geoPoint',
      latitude: value.geo_point_value.latitude,
      longitude: value.geo_point_value.longitude,
    });
  }
  if (value.has_array_value) {
    return { type: 'array', values: value.array_value.values.map((item) => fromProto(item, nesting + 1)) };
  }
  if (value.has_map_value) return { type: 'map', fields: fromProtoFields(value.map_value.fields, nesting + 1) };
  throw invalidArgument('A value without a kind.');
}

export function fromProtoFields(fields: Map<string, ProtoValue>, nesting = 0): Fields {
  return new Map([...fields].map(([name, value]) => [name, fromProto(value, nesting)]));
}

/**
 * The object that the protocol classes build a value from. Integers beyond 2^53 stay bigint: the
 * binary writer encodes them exactly, although the generated typings say number. Smaller ones are
 * numbers, which is all that the library's own query code accepts.
 */
export function toProtoObject(value: Value): ProtoValueObject {
  switch (value.type) {
    case 'null':
      return { null_value: 0 };
    case 'boolean':
      return { boolean_value: value.value };
    case 'integer':
      return {
        integer_value: Number.isSafeInteger(Number(value.value))
          ? Number(value.value)
          : (value.value as unknown as number),
      };
    case 'double':
      return { double_value: value.value };
    case 'timestamp':
      return { timestamp_value: { seconds: value.seconds, nanos: value.nanos } };
    case 'string':
      return { string_value: value.value };
    case 'bytes':
      return { bytes_value: value.value };
    case 'reference':
      return { reference_value: value.value };
    case 'geoPoint':
      return { geo_point_value: { latitude: value.latitude, longitude: value.longitude } };
    case 'array':
      return { array_value: { values: value.values.map(toProtoObject) } };
    case 'map':
      return { map_value: { fields: toProtoFieldObjects(value.fields) } };
  }
}

export function toProtoFieldObjects(fields: Fields): Record<string, ProtoValueObject> {
  return Object.fromEntries([...fields].map(([name, value]) => [name, toProtoObject(value)]));
}
