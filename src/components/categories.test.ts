/*
 * Holds the endpoints of CATEGORIES to the policy's list; comparing whole arrays also catches a
 * missing, repeated or reordered one.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_ENDPOINTS } from '../../policy/catalogue_endpoints';
import { CATEGORIES } from './categories';

describe('the category table', () => {
  it('asks for each of the catalogue lists that the servers serve, once, in the Menu order', () => {
    expect(CATEGORIES.map((category) => category.endpoint)).toEqual(CATEGORY_ENDPOINTS);
  });
});
