/*
 * Turns each payment method into a choice with a translatable name.
 */
import { PAYMENT_METHODS } from '../accounts/records';

/**
 * For example, 'cash' becomes the name 'office.payment_method.cash'.
 */
export const METHOD_CHOICES = PAYMENT_METHODS.map((id) => ({ id, name: `office.payment_method.${id}` }));
