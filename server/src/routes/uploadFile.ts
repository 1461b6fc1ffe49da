/*
 * Gives a signed-in member what a browser needs to post a file straight to object storage: a
 * freshly issued policy with its signature, and the address to post to.
 */
import { api, type UploadCredential } from '@heyue/contract'
import { issuePolicy, uploadAccessKeyId } from '../domain/uploadPolicy'
import { publicOrigin } from '../publicUrl'
import { route, type ApiModule } from './route'

/** Where the demo's object storage takes form posts. */
export const objectStoragePath = '/sandbox/oss'

export const uploadFileRoutes: ApiModule = (app, { settings, needMember }) => {
  route(app, api.uploadSignature, { auth: needMember }, async req => {
    const { policy, signature, dir, fileName } = issuePolicy(settings.uploadSigningSecret, new Date())
    const host = publicOrigin(req, settings) + objectStoragePath
    const credential: UploadCredential = { policy, ossAccessKeyId: uploadAccessKeyId, signature, dir, fileName, host }
    // Sent as JSON text, so the client has to parse it.
    return JSON.stringify(credential)
  })
}
