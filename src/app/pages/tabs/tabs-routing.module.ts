/*
 * Routes the tab shell: the four tab paths are children of one `TabsPage`, so the shell stays
 * while the page inside it changes. Each tab loads its module on first use, and an empty address
 * leads to tab1.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/**
 * Both redirects need `full`, since an empty path is a prefix of every address; the leading slash
 * makes the target absolute.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'tab1',
        children: [{ path: '', loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule) }],
      },
      {
        path: 'tab2',
        children: [{ path: '', loadChildren: () => import('../../features/orders/history/history.module').then((m) => m.HistoryPageModule) }],
      },
      {
        path: 'tab3',
        children: [{ path: '', loadChildren: () => import('../next-screens').then((m) => m.CartPageModule) }],
      },
      {
        path: 'tab4',
        children: [{ path: '', loadChildren: () => import('../../features/accounts/account/account.module').then((m) => m.AccountPageModule) }],
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
