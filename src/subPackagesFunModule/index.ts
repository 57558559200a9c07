/*
 * Ties each page class of this group to the Vue view that draws it, in one table handed to
 * groupPages under the group's name. The keys are the names the rest of the app finds in routes,
 * such as routes.citySelectList.
 */
import { groupPages } from '../app/pageGroups'
import { CitySelectListPage } from './city-select-list/city-select-list'
import CitySelectListView from './city-select-list/city-select-list.vue'
import { OrderScenicServicePage } from './orderScenicService/orderScenicService'
import OrderScenicServiceView from './orderScenicService/orderScenicService.vue'
import { PublicWelfareComplaintPage } from './publicWelfareComplaint/publicWelfareComplaint'
import PublicWelfareComplaintView from './publicWelfareComplaint/publicWelfareComplaint.vue'
import { ReportPage } from './report/report'
import ReportView from './report/report.vue'
import { SnapshotPage } from './snapshot/snapshot'
import SnapshotView from './snapshot/snapshot.vue'
import { SearchPage } from './search/search'
import SearchView from './search/search.vue'
import { TestFunSelfPage } from './testFunSelf/testFunSelf'
import TestFunSelfView from './testFunSelf/testFunSelf.vue'
import { VrBuildingPage } from './vrBuilding/vrBuilding'
import VrBuildingView from './vrBuilding/vrBuilding.vue'
import { WebviewInCommonUsePage } from './webview-in-common-use/webview-in-common-use'
import WebviewInCommonUseView from './webview-in-common-use/webview-in-common-use.vue'

/**
 * A view gets its page as the page prop, so Page and View of an entry must belong together; a
 * mixed pair would give the view an object without the data and methods it uses. The key need not
 * resemble the class or folder: webView holds WebviewInCommonUsePage.
 */
export const pages = groupPages('subPackagesFunModule', {
  search: { Page: SearchPage, View: SearchView },
  vrBuilding: { Page: VrBuildingPage, View: VrBuildingView },
  webView: { Page: WebviewInCommonUsePage, View: WebviewInCommonUseView },
  citySelectList: { Page: CitySelectListPage, View: CitySelectListView },
  report: { Page: ReportPage, View: ReportView },
  snapshot: { Page: SnapshotPage, View: SnapshotView },
  orderScenicService: { Page: OrderScenicServicePage, View: OrderScenicServiceView },
  publicWelfareComplaint: { Page: PublicWelfareComplaintPage, View: PublicWelfareComplaintView },
  testFunSelf: { Page: TestFunSelfPage, View: TestFunSelfView },
})
