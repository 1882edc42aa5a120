import { defineRecord, field } from './reader';

/** One unit of the unit list; its id is kept as the backend sent it. */
export class DataVocab extends defineRecord('DataVocab', {
  id: field.any('id'),
  urlVocabAUnit: field.text('url_vocab_a_unit'),
}) {}

export class UnitResponseData extends defineRecord('UnitResponseData', {
  dataVocab: field.list('data_vocab', () => DataVocab),
}) {}

/** The reply of "api/v1/vocabularies". */
export class UnitResponse extends defineRecord('UnitResponse', {
  code: field.int('code'),
  message: field.text('message'),
  data: field.object('data', () => UnitResponseData),
}) {}
