import type { PageLoader } from './navigation.service';

/**
 * Screens that stay out of the start bundle: each is imported when it is first opened. Push them
 * with `NavigationService.push(lazyPages.player, params)`; the avatar picker is a modal, so its
 * opener awaits the class (`await lazyPages.avatar()`) and hands it to the ModalController. The tab
 * roots other than the profile load when their tab is first selected.
 */
export const lazyPages = {
  login: () => import('../pages/launch/login/login.page').then((m) => m.LoginPage),
  register: () => import('../pages/launch/register/register.page').then((m) => m.RegisterPage),
  tutorial: () => import('../pages/tutorial/tutorial.page').then((m) => m.TutorialPage),
  player: () => import('../pages/player/player.page').then((m) => m.PlayerPage),
  avatar: () => import('../pages/profile/avatar/avatar.page').then((m) => m.AvatarPage),
  training: () => import('../pages/training/training.page').then((m) => m.TrainingPage),
  week: () => import('../pages/training/week/week.page').then((m) => m.WeekPage),
  learn: () => import('../pages/training/learn/learn.page').then((m) => m.LearnPage),
  book: () => import('../pages/training/book/book.page').then((m) => m.BookPage),
  settings: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
} satisfies Record<string, PageLoader>;
