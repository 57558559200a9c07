import { groupPages } from '../app/placeholder'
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

export const pages = groupPages('subPackagesFunModule', {
  '/subPackagesFunModule/search/search': { Page: SearchPage, View: SearchView },
  '/subPackagesFunModule/vrBuilding/vrBuilding': { Page: VrBuildingPage, View: VrBuildingView },
  '/subPackagesFunModule/webview-in-common-use/webview-in-common-use': { Page: WebviewInCommonUsePage, View: WebviewInCommonUseView },
  '/subPackagesFunModule/city-select-list/city-select-list': { Page: CitySelectListPage, View: CitySelectListView },
  '/subPackagesFunModule/report/report': { Page: ReportPage, View: ReportView },
  '/subPackagesFunModule/snapshot/snapshot': { Page: SnapshotPage, View: SnapshotView },
  '/subPackagesFunModule/orderScenicService/orderScenicService': { Page: OrderScenicServicePage, View: OrderScenicServiceView },
  '/subPackagesFunModule/publicWelfareComplaint/publicWelfareComplaint': { Page: PublicWelfareComplaintPage, View: PublicWelfareComplaintView },
  '/subPackagesFunModule/testFunSelf/testFunSelf': { Page: TestFunSelfPage, View: TestFunSelfView },
})
