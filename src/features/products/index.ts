// What other features use of the catalogue: the product record and the product form.
export * from './product_record';
