/*
 * Pairs the personal centre's page classes with the views that draw them and registers them as one
 * page group, keyed by route names such as those in routes.my and routes.privacy.
 */
import { groupPages } from '../app/pageGroups'
import AgreementView from './agreement-page/AgreementView.vue'
import { AgreementPage } from './agreement-page/agreement'
import { DeactivateAccountPage } from './deactivate-account/deactivate-account'
import DeactivateAccountView from './deactivate-account/deactivate-account.vue'
import { LoginPage } from './login/login'
import LoginView from './login/login.vue'
import { MyPage } from './my/my'
import MyView from './my/my.vue'
import { UserOptionPage } from './user-option-excute/user-option-excute'
import UserOptionView from './user-option-excute/user-option-excute.vue'

/**
 * Shared by three routes: AgreementPage chooses its text from the route it was opened under, so
 * one class and one view are enough.
 */
const agreement = { Page: AgreementPage, View: AgreementView }

export const pages = groupPages('subPackagesPersonalCenter', {
  login: { Page: LoginPage, View: LoginView },
  my: { Page: MyPage, View: MyView },
  userOption: { Page: UserOptionPage, View: UserOptionView },
  deactivateAccount: { Page: DeactivateAccountPage, View: DeactivateAccountView },
  privacy: agreement,
  userLicenseService: agreement,
  accountCancellation: agreement,
})
