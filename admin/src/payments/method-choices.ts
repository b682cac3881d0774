/*
 * Turns the contract's payment methods into choices named by translation keys.
 */
import { PAYMENT_METHODS } from '@velmora/contract/wire';

export const METHOD_CHOICES = PAYMENT_METHODS.map((id) => ({ id, name: `office.payment_method.${id}` }));
