import { defineRecord, field } from './reader';

/** One word of a unit. */
export class DetailVocabularyData extends defineRecord('DetailVocabularyData', {
  number: field.int('number'),
  pronunciation: field.text('pronunciation'),
  form: field.text('form'),
  meaningVn: field.text('meaning_vn'),
  id: field.int('id'),
  audio: field.text('audio'),
  video: field.text('video'),
  word: field.text('word'),
}) {}

/** The reply of "api/v1/unit/<id>/vocabulary". */
export class DetailVocabulary extends defineRecord('DetailVocabulary', {
  code: field.int('code'),
  data: field.list('data', () => DetailVocabularyData),
  message: field.text('message'),
}) {}
