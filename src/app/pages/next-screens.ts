// The screens that a customer opens from the home tab: a commerce's menu, a
// product and the cart. The routes load them from this one file, so that the
// build puts them, and what only they use, in one piece fetched in one request.
export { CartPageModule } from '../features/cart/cart/cart.module';
export { CategoryPageModule } from './category/category.module';
export { ProductDetailPageModule } from './product-detail/product-detail.module';
