import { api } from '@heyue/contract'
import { clockOf, TRIP_TYPES, tripTypesAt, type TripType } from '../domain/travelFare'
import { quoteTravelFare } from '../domain/travelFareQuote'
import { route, type ApiModule } from './route'
import { idText, object, readId } from './schema'

const fareParams = {
  params: object({
    memberAddressId: idText,
    technicianId: idText,
    tripType: { type: 'string', enum: [...TRIP_TYPES] },
    technicianReceiveManageTimeId: idText,
  }),
}

export const memberOrderRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.getTripType, {}, async () => tripTypesAt(clockOf(new Date())))

  route(app, api.distanceAndTaxiRateByTime, { auth: needMember, schema: fareParams }, async req =>
    quoteTravelFare(db, {
      memberId: req.member.memberId,
      memberAddressId: readId(req.params.memberAddressId!),
      technicianId: readId(req.params.technicianId!),
      tripType: req.params.tripType as TripType,
      technicianReceiveManageTimeId: readId(req.params.technicianReceiveManageTimeId!),
    }),
  )
}
