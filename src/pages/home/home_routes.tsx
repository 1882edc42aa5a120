import { lazy } from 'react';

// The screens home opens after the first one are loaded on demand, so the first screen's script
// stays small; each comes in its own chunk the first time it is opened.
export const ProfilePage = lazy(() =>
  import('../profile/profile_page').then((m) => ({ default: m.ProfilePage })),
);
export const RenamePage = lazy(() =>
  import('../rename/rename_page').then((m) => ({ default: m.RenamePage })),
);
export const ChangePassPage = lazy(() =>
  import('../change_pass/change_pass_page').then((m) => ({ default: m.ChangePassPage })),
);
export const RoadmapPage = lazy(() =>
  import('../roadmap/roadmap_page').then((m) => ({ default: m.RoadmapPage })),
);
export const RankPage = lazy(() => import('../rank/rank_page').then((m) => ({ default: m.RankPage })));
export const ShopPage = lazy(() => import('../shop/shop_page').then((m) => ({ default: m.ShopPage })));
export const UnitPage = lazy(() => import('../unit/unit_page').then((m) => ({ default: m.UnitPage })));
