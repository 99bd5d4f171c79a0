import type { ProductFormInput } from '@/features/products';

/** A new product with a title, a category, a price and stock; every switch off. */
export const SAMPLE_PRODUCT_FORM: ProductFormInput = {
  isEdit: false,
  store: { showsFoodTypePicker: false, addonsEnabled: false, profitReportEnabled: false },
  title: ' Atta ',
  categoryId: 3,
  description: '',
  metaTitle: '',
  metaDescription: '',
  price: '285',
  compareAtPrice: '',
  costPrice: '',
  packingCharge: '',
  packingPerBox: '',
  stock: '10',
  sku: '',
  barcode: '',
  status: 'draft',
  foodType: null,
  variantsText: '',
  addonsText: '',
  videoUrl: '',
  variantRows: [],
  newPhotos: [],
};
