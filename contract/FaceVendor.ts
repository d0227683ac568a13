/**
 * The camera fallback of the face check: where the vendor's module is missing, the app captures
 * the face itself and passes the verification that Common/initFace opened with it.
 */
import Type from 'typebox'
import { endpoint } from './endpoint.ts'

const CERTIFY_ID = /^[0-9a-f]{32}$/

export const verify = endpoint('FaceVendor/verify', {
  methods: ['POST'],
  summary: "The face check's camera fallback: pass a verification with a captured picture",
  description:
    "Stands in for the vendor's on-device check, which a real deployment does not route through the service. " +
    'Refused when the id is unknown or someone else\'s ("认证不存在"), already passed ("认证已完成,请勿重复提交"), ' +
    `superseded or older than 10 minutes ("认证已失效,请重新认证"), or the picture is not a JPEG or PNG ("不支持的文件类型"). ` +
    'A picture over the limit is answered 413 ("文件大小超出限制").',
  fields: {
    certifyId: Type.String({ pattern: CERTIFY_ID.source, description: 'The id Common/initFace answered.' }),
    image: Type.String({
      minLength: 1,
      contentEncoding: 'base64',
      description:
        'The capture as a data URL (data:image/jpeg;base64,...) or bare base64; only its content decides its type.',
    }),
  },
  data: Type.Object({ passed: Type.Literal(true) }, { additionalProperties: false }),
  session: 'needed',
})
