/**
 * How the app makes the engineer centre's calls: the profile, certificates, gender and avatar,
 * the basic lists, messages, commission, agreements, the region tree and the company search.
 * Test code only.
 */
import * as calls from '@/centre/calls'
import { BasicList, fetchBasicList, getBasicCertificateList } from '@/account/engineer'
import { wizardSubmission } from '@/onboarding/wizardRecord'
import { savePayload } from '@/pages/user/certificate/certificates'
import { companyKeyword, pickCompany, realNameFields } from '@/pages/user/reMsg/realName'
import { formFromRecord, profileParams } from '@/pages/user/user_info/profileForm'
import type { Drivers } from './drivers.ts'

/**
 * The id 14 is the one RECORD holds in professional_title_id, so the list given to formFromRecord
 * has an entry for that record's title. Change the two together. The wizard record takes the same
 * entry through TITLES[0], so this list must not be empty.
 */
const TITLES = [{ id: 14, title: '高级工程师' }]
/**
 * It pairs with RECORD in the same way: level_id 17 there is the id of the only entry here, and
 * the wizard record picks it as LEVELS[0].
 */
const LEVELS = [{ id: 17, title: '高级' }]
/** The engineer record as the profile page receives it, with every row filled. */
const RECORD = {
  id: 7,
  realname: '张伟',
  gender: 1,
  work_year: 12,
  company_name: '上海远港',
  professional_title_id: 14,
  level_id: 17,
  province: '上海市',
  city: '上海市',
  region: '浦东新区',
  permanent_location: '外高桥港区',
  longitude: 121.5,
  latitude: 31.3,
}
/** The profile page with every row taken out: no year, company, title, level, region or place. */
const EMPTIED = { workYear: '', company: '', region: { province: '', city: '', region: '' } }

/** The wizard record as its steps leave it: the face step's picture, the real-name step, the field page. */
const WIZARD_RECORD = {
  engineer_id: 7,
  face_image: 'https://x/uploads/face.jpg',
  ...realNameFields({
    realName: ' 孙立 ',
    company: pickCompany({ id: 2, name: '中远海运' }),
    workYear: '8',
    title: TITLES[0],
    gender: 1,
    level: LEVELS[0],
    region: { province: '广东省', city: '广州市', region: '' },
    place: { address: '南沙港区', longitude: 113.6, latitude: 22.7 },
    introduction: '主机维修\n十年',
  }),
  zones: '3,5',
  zName: '主机,辅机',
  servicesProject: '1,7',
  serName: '吊缸,检修',
}

/**
 * Two certificates in one list let a single request cover several forms at once: the code as a
 * number and as text, an image field with two addresses joined by a comma, and one with a single
 * path that has no host. If savePayload or the entry stopped taking one of these forms, the
 * addCertificate case would fail.
 */
const CERTIFICATES = [
  { title: '电工证', certificate_code: 1, image: 'https://x/uploads/a.jpg,https://x/uploads/b.jpg' },
  { title: '焊工证', certificate_code: '2', image: '/demo/cert-2.svg' },
]

/**
 * The check by satisfies rejects a key that is not a CallPath, yet keeps the exact keys in the
 * type. The contract test builds Driven from those keys, and a plain Drivers annotation would make
 * every path count as driven. Each call sits in a function, so importing this module sends
 * nothing. The map over 0, 1 and 2 yields three drivers for withdrawInfo.
 * ServiceProject/serviceProjectList is also a key of WORK_ORDERS; the test appends the lists, so
 * that path runs one driver from there and then the two from here.
 */
export const CENTRE = {
  'Agreement/agreementList': [() => calls.agreementList({}, {}), () => calls.agreementList({ tag: 'service' }, {})],
  'Agreement/agreementDetail': [() => calls.agreementDetail({ agreement_id: '3' }, {})],
  'common/getServicerCompany': [() => calls.getServicerCompany({ keyword: companyKeyword('中远 ') }, {})],
  'Engineer/getBasicCertificateList': [
    () => fetchBasicList(BasicList.certificateCategories, () => {}),
    () => fetchBasicList(BasicList.professionalTitles, () => {}),
    () => fetchBasicList(BasicList.levels, () => {}),
    () => getBasicCertificateList({ type: BasicList.fieldsOfExpertise }, {}, false),
  ],
  'Engineer/getEngineerCertificateList': [
    () => calls.getEngineerCertificateList({ engineer_id: 7 }, {}),
    () => calls.getEngineerCertificateList({ engineer_id: '' }, {}),
  ],
  'Engineer/updateProfile': [
    () =>
      calls.updateProfile(
        profileParams(RECORD, formFromRecord(RECORD, TITLES, LEVELS), { zonesIds: '3,5', projectIds: '1,7' }),
      ),
    () => calls.updateProfile(profileParams({ id: 7, realname: '张伟' }, EMPTIED, { zonesIds: '', projectIds: '' })),
    () => calls.updateProfile(wizardSubmission(WIZARD_RECORD, 7)),
  ],
  'Engineer/updateGender': [() => calls.updateGender({ gender: 1 }), () => calls.updateGender({ gender: 2 })],
  'Engineer/updateAvatar': [
    () => calls.updateAvatar({ avatar_path: 'https://x/uploads/a.jpg', realname: '张伟', gender: 0 }),
    () => calls.updateAvatar({ avatar_path: '', realname: '李娜', gender: 1 }),
  ],
  'Engineer/addCertificate': [() => calls.addCertificate({ engineer_id: 7, data: savePayload(CERTIFICATES) })],
  'Engineer/telephone': [() => calls.telephone({})],
  'Engineer/withdrawInfo': [0, 1, 2].map((status) => () => calls.withdrawInfo({ withdraw_status: status }, {})),
  'Engineer/withdrawList': [
    () => calls.withdrawList({ withdraw_status: 0, page: 1 }, {}),
    () => calls.withdrawList({ withdraw_status: 2, page: 3 }, {}),
  ],
  'EngineerMessage/getMessage': [() => calls.getMessage({})],
  'EngineerMessage/getUnReadMessage': [() => calls.getUnReadMessage({})],
  'Overt/regionList': [() => calls.regionList({})],
  'ServiceProject/serviceProjectList': [
    () => calls.serviceProjects({}, {}),
    () => calls.serviceProjects({ zones: '3,5' }, {}),
  ],
  'common/getUpdateLink': [() => calls.getUpdateLink({})],
} satisfies Drivers
