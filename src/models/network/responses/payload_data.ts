import { defineRecord, field } from './reader';

/** The payload of a push message; its keys are camelCase on the wire. */
export class PayloadData extends defineRecord('PayloadData', {
  id: field.text('id'),
  title: field.text('title'),
  message: field.text('message'),
  createTime: field.text('createTime'),
  read: field.flag('read'),
  type: field.text('type'),
  isExpand: field.flag('isExpand'),
}) {}
