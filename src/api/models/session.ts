import { list, optional, required } from './fields';
import { integer, text } from './field-kinds';
import { defineRecord } from './record';

// The records of the device registration and the login, the only ones the waiters grid reads.

/** One waiter who may log in on the device. */
export class User extends defineRecord('User', {
  id: optional(text),
  name: optional(text),
  permissions: list(text),
}) {}

/** The answer to the device registration. */
export class RegisterClientResponse extends defineRecord('RegisterClientResponse', {
  utcTime: required(integer),
  clientName: optional(text),
}) {}
