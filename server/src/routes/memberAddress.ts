/*
 * Keeps a member's address book: listing, choosing the default, deleting, creating, updating, and
 * sending the SMS code for an address phone. The handlers turn path text into ids and the body
 * into checked input, then leave the work to the domain, with the member taken from the login.
 * Sending a code, creating and updating ask for `needPhone`, the other routes for `needMember`.
 */
import { api } from '@heyue/contract'
import {
  addressesOf,
  createAddress,
  deleteAddress,
  makeDefault,
  readAddressInput,
  updateAddress,
  type AddressBody,
} from '../domain/addresses'
import { sendCode } from '../domain/sms'
import { route, type ApiModule } from './route'
import { id, idText, object, readId, type JsonSchema } from './schema'

/**
 * The cap just bounds the size; a text too long for its own field may still pass here and is left
 * to the domain.
 */
const anyText: JsonSchema = { type: 'string', maxLength: 1000 }
const degrees: JsonSchema = { type: 'number' }

// types only: what is missing or out of bounds gets the form's own message from the domain
const addressBody = {
  body: {
    type: ['object', 'null'],
    properties: {
      memberAddressId: id,
      memberName: anyText,
      memberPhone: anyText,
      address: anyText,
      addressDetail: anyText,
      latitude: degrees,
      longitude: degrees,
      isDefault: { type: 'boolean' },
      verificationCode: anyText,
    },
  },
}

/**
 * Path parameters arrive as text, so the id is checked as text here and turned into a number by
 * `readId`.
 */
const idParams = { params: object({ memberAddressId: idText }) }

/**
 * The schema lets a null body through; it becomes undefined here, so later code meets one form of
 * "no body". The cast itself checks nothing.
 */
const bodyOf = (body: unknown) => (body ?? undefined) as AddressBody | undefined

export const memberAddressRoutes: ApiModule = (app, { db, settings, sms, needMember, needPhone }) => {
  route(app, api.addressList, { auth: needMember }, async req => ({ list: await addressesOf(db, req.member.memberId) }))

  route(app, api.addressMakeDefault, { auth: needMember, schema: idParams }, async req => {
    await makeDefault(db, req.member.memberId, readId(req.params.memberAddressId!))
    return null
  })

  route(app, api.addressDelete, { auth: needMember, schema: idParams }, async req => {
    await deleteAddress(db, req.member.memberId, readId(req.params.memberAddressId!), settings)
    return null
  })

  route(app, api.addressSendSMS, { auth: needPhone, schema: { params: object({ memberPhone: { type: 'string', maxLength: 20 } }) } }, async req => {
    await sendCode(db, sms, settings, { phoneNumber: req.params.memberPhone!, purpose: 'address', clientAddress: req.ip, memberId: req.member.memberId })
    return null
  })

  route(app, api.addressCreate, { auth: needPhone, schema: addressBody }, async req => {
    await createAddress(db, req.member, readAddressInput(bodyOf(req.body)), settings)
    return null
  })

  route(app, api.addressUpdate, { auth: needPhone, schema: addressBody }, async req => {
    const body = bodyOf(req.body)
    // Without a body the id is undefined. `readAddressInput` is an argument, so it runs before
    // `updateAddress` starts.
    await updateAddress(db, req.member, body?.memberAddressId, readAddressInput(body))
    return null
  })
}
