import { groupPages } from '../app/placeholder'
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

const agreement = { Page: AgreementPage, View: AgreementView }

export const pages = groupPages('subPackagesPersonalCenter', {
  '/subPackagesPersonalCenter/login/login': { Page: LoginPage, View: LoginView },
  '/subPackagesPersonalCenter/my/my': { Page: MyPage, View: MyView },
  '/subPackagesPersonalCenter/user-option-excute/user-option-excute': { Page: UserOptionPage, View: UserOptionView },
  '/subPackagesPersonalCenter/deactivate-account/deactivate-account': { Page: DeactivateAccountPage, View: DeactivateAccountView },
  '/subPackagesPersonalCenter/agreement-page/privacy/privacy': agreement,
  '/subPackagesPersonalCenter/agreement-page/user-license-service/user-license-service': agreement,
  '/subPackagesPersonalCenter/agreement-page/account-cancellation/account-cancellation': agreement,
})
