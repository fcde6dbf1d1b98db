/*
 * Maps each address of the app to the module that draws its screen and gives that table to
 * Angular's router. Entries with a dynamic import fetch their code on first use or when
 * BackgroundPreloading asks for it; the entries that return a routing module directly use code
 * already in the main bundle. The tab shell's two entries first pass through tabShellInOwnTask.
 * The router tries the entries from top to bottom, so a new one must be placed with the empty path
 * in mind.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BackgroundPreloading } from './background-preloading';
import { ChooseAddressPageRoutingModule } from './features/addresses/choose-address/choose-address-routing.module';
import { SelectDriversPageRoutingModule } from './features/addresses/select-drivers/select-drivers-routing.module';
import { VariationPageRoutingModule } from './pages/variation/variation-routing.module';
import { VariationsPageRoutingModule } from './pages/variations/variations-routing.module';
import { tabShellInOwnTask } from './tab-shell-in-own-task';

// The order decides which entry serves an address: the empty path, which
// matches every address once the tab shell is loaded, serves "/", "/tabs" and
// the four tabs. The sign-in screens come before it, so that opening one does
// not load the tab shell first. No route for unknown addresses: such a
// navigation is refused and the screen stays. Once the first navigation has
// finished, every lazy screen is preloaded in the background.
const routes: Routes = [
  { path: 'login', loadChildren: () => import('./features/accounts/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'register', loadChildren: () => import('./features/accounts/register/register.module').then((m) => m.RegisterPageModule) },
  {
    path: 'register/:idUrl',
    // The plain "register" entry above is tried first, since it matches by prefix. For
    // /register/abc this entry takes over only if the module's own routes have nothing for "abc"
    // there; it then hands "abc" on as idUrl. Both entries import the same module, which is
    // downloaded once.
    loadChildren: () => import('./features/accounts/register/register.module').then((m) => m.RegisterPageModule),
  },
  { path: 'forgot', loadChildren: () => import('./features/accounts/forgot/forgot.module').then((m) => m.ForgotPageModule) },
  { path: '', canActivate: [tabShellInOwnTask], loadChildren: () => import('./pages/tabs/tabs.module').then((m) => m.TabsPageModule) },
  { path: 'tabs', canActivate: [tabShellInOwnTask], loadChildren: () => import('./pages/tabs/tabs.module').then((m) => m.TabsPageModule) },
  { path: 'home', loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule) },
  { path: 'cart', loadChildren: () => import('./pages/next-screens').then((m) => m.CartPageModule) },
  { path: 'category', loadChildren: () => import('./pages/next-screens').then((m) => m.CategoryPageModule) },
  { path: 'account', loadChildren: () => import('./features/accounts/account/account.module').then((m) => m.AccountPageModule) },
  {
    path: 'favourite',
    // The import path has to stay a literal text, because the bundler reads it at build time to
    // split the screen into its own chunk.
    loadChildren: () => import('./pages/favourite/favourite.module').then((m) => m.FavouritePageModule),
  },
  { path: 'history', loadChildren: () => import('./features/orders/history/history.module').then((m) => m.HistoryPageModule) },
  { path: 'payments', loadChildren: () => import('./features/cart/payments/payments.module').then((m) => m.PaymentsPageModule) },
  // Eager: the root module imports the screen module, and its routes need no download.
  { path: 'choose-address', loadChildren: () => ChooseAddressPageRoutingModule },
  {
    path: 'add-new-address',
    // Unlike choose-address just above, this screen is not part of the root module and arrives as
    // a separate chunk.
    loadChildren: () => import('./features/addresses/add-new-address/add-new-address.module').then((m) => m.AddNewAddressPageModule),
  },
  { path: 'coupons', loadChildren: () => import('./features/cart/coupons/coupons.module').then((m) => m.CouponsPageModule) },
  { path: 'summary', loadChildren: () => import('./features/cart/summary/summary.module').then((m) => m.SummaryPageModule) },
  {
    path: 'history-detail',
    // Segments are compared whole, so the "history" entry further up does not catch
    // /history-detail. The same holds for "variation" and "variations" below.
    loadChildren: () => import('./features/orders/history-detail/history-detail.module').then((m) => m.HistoryDetailPageModule),
  },
  {
    path: 'choose-restaurant',
    loadChildren: () => import('./features/orders/choose-restaurant/choose-restaurant.module').then((m) => m.ChooseRestaurantPageModule),
  },
  {
    path: 'add-review',
    loadChildren: () => import('./features/orders/add-review/add-review.module').then((m) => m.AddReviewPageModule),
  },
  {
    path: 'edit-profile',
    loadChildren: () => import('./features/accounts/edit-profile/edit-profile.module').then((m) => m.EditProfilePageModule),
  },
  { path: 'tracker', loadChildren: () => import('./features/orders/tracker/tracker.module').then((m) => m.TrackerPageModule) },
  {
    path: 'stripe-payments',
    loadChildren: () => import('./features/cart/stripe-payments/stripe-payments.module').then((m) => m.StripePaymentsPageModule),
  },
  { path: 'add-card', loadChildren: () => import('./features/cart/add-card/add-card.module').then((m) => m.AddCardPageModule) },
  { path: 'select-drivers', loadChildren: () => SelectDriversPageRoutingModule },
  { path: 'inbox', loadChildren: () => import('./features/accounts/inbox/inbox.module').then((m) => m.InboxPageModule) },
  { path: 'rate', loadChildren: () => import('./features/orders/rate/rate.module').then((m) => m.RatePageModule) },
  {
    path: 'rest-details',
    // The promise must give the module class itself; the routes that module registers then
    // continue the address below this path.
    loadChildren: () => import('./pages/rest-details/rest-details.module').then((m) => m.RestDetailsPageModule),
  },
  { path: 'cities', loadChildren: () => import('./features/addresses/cities/cities.module').then((m) => m.CitiesPageModule) },
  { path: 'variation', loadChildren: () => VariationPageRoutingModule },
  { path: 'variations', loadChildren: () => VariationsPageRoutingModule },
  {
    path: 'product-detail',
    // Shares next-screens with the cart and category entries, so loading any one of the three
    // brings in the code of the others.
    loadChildren: () => import('./pages/next-screens').then((m) => m.ProductDetailPageModule),
  },
  { path: 'wallet', loadChildren: () => import('./features/accounts/wallet/wallet.module').then((m) => m.WalletPageModule) },
  {
    path: 'modal-codigo-registro',
    // AppComponent navigates to this path by its text when the app was started from a dynamic
    // link, so a change here has to be made there too.
    loadChildren: () => import('./features/accounts/modal-codigo-registro/modal-codigo-registro.module').then((m) => m.ModalCodigoRegistroPageModule),
  },
];

/**
 * forRoot brings the router's own providers and starts it with this table, so it is called once,
 * for the root module; feature modules add their routes with forChild. The re-export lets the root
 * module's templates use the router's directives.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: BackgroundPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
