/*
 * Fixed cases for the demand list: reading the vehicle types, marking demands of the user's own
 * offices, and deciding what a tap on "接单" leads to. The own-office mark and the fleet role that
 * `mapDemands` puts on a card are what `isTakeBlocked` reads, while `decideTake` works them out
 * again from the user record it is given.
 */
import { describe, expect, it } from 'vitest'
import { decideTake, isTakeBlocked, mapDemands, parseCarType, type DemandRow, type DemandUser } from './demand'

/**
 * A demand of office 101 unless a case overrides it, so each case names just the fields it depends
 * on.
 */
const row = (over: Partial<DemandRow> = {}): DemandRow => ({ demandId: 7, officeId: '101', need: 3, ...over })

describe('parseCarType', () => {
  // Text that cannot be parsed and JSON that is no list both give an empty list. Inside a list,
  // junk is dropped item by item: of the last case's four entries one survives, with one of its
  // two children.
  it.each([
    ['valid list', '[{"name":"高栏车","children":[{"name":"9.6米"},{"name":"13米"}]}]', [{ name: '高栏车', children: [{ name: '9.6米' }, { name: '13米' }] }]],
    ['entry without children', '[{"name":"厢式车"}]', [{ name: '厢式车', children: [] }]],
    ['not JSON', '[{"name":', []],
    ['JSON object, not a list', '{"name":"高栏车"}', []],
    ['JSON null', 'null', []],
    ['empty text', '', []],
    ['null', null, []],
    ['undefined', undefined, []],
    ['list with junk entries', '[1,"x",null,{"name":"平板车","children":[null,{"name":"17.5米"}]}]', [{ name: '平板车', children: [{ name: '17.5米' }] }]],
  ])('should read %s', (_case, raw, expected) => {
    expect(parseCarType(raw)).toEqual(expected)
  })
})

describe('mapDemands', () => {
  it('should mark a demand of the first of two offices as own and copy the fleet role', () => {
    // The id is a number here while the user's offices are one comma-separated text; both are
    // compared as text, so 101 matches "101".
    const [card] = mapDemands([row({ officeId: 101 })], { carTeamRole: '1', officeIds: '101,102' })
    expect(card).toMatchObject({ isOffice: true, isCarTeamRole: '1', carType: [] })
  })

  // Offices are compared as whole ids after the split: "10" is part of the text "101,102" but
  // equals neither id. A missing id on either side never matches.
  it.each<[string, DemandRow, DemandUser | undefined]>([
    ['no user record', row(), undefined],
    ['a record without officeIds', row(), { carTeamRole: '2' }],
    ['a demand without officeId', row({ officeId: undefined }), { officeIds: '101' }],
    ['an office id that only starts like one of the user', row({ officeId: '10' }), { officeIds: '101,102' }],
  ])('should not count as own office with %s', (_case, demand, user) => {
    const [card] = mapDemands([demand], user)
    expect(card?.isOffice).toBe(false)
    // The role is copied whether or not the office matches, and is empty without a user record.
    expect(card?.isCarTeamRole).toBe(user?.carTeamRole ?? '')
  })

  it('should survive a reply without rows', () => {
    expect(mapDemands(undefined, undefined)).toEqual([])
  })
})

describe('taking a demand', () => {
  // The space and the ampersand show that the id is encoded in the address, as D%201%262, but goes
  // into an order as it is.
  const ownOffice = row({ demandId: 'D 1&2', officeId: '102', need: 2 })
  const otherOffice = row({ officeId: '999' })

  // The approval is checked before role and office: the first user leads the demand's office, yet
  // still goes to the approval page because his status is not "2". After that, just a leader on
  // his own office chooses drivers; the rest get the agreement with their own `userId`, as text,
  // for the driver.
  it.each<[string, DemandRow, DemandUser | undefined, ReturnType<typeof decideTake>]>([
    ['under review', ownOffice, { authStatus: '1', carTeamRole: '2', officeIds: '102' }, { kind: 'auth', url: '/pages/mine/auth/auth?authStatus=1' }],
    ['rejected', otherOffice, { authStatus: '4' }, { kind: 'auth', url: '/pages/mine/auth/auth?authStatus=4' }],
    ['no user record', otherOffice, undefined, { kind: 'auth', url: '/pages/mine/auth/auth?authStatus=' }],
    [
      'leader on his office',
      ownOffice,
      { authStatus: '2', carTeamRole: '2', officeIds: '101,102', userId: 9 },
      { kind: 'drivers', url: '/pages/orderReceiving/orderReceiving?&demandId=D%201%262&needNum=2' },
    ],
    ['leader of another office', otherOffice, { authStatus: '2', carTeamRole: '2', officeIds: '101', userId: 9 }, { kind: 'agreement', order: { demandId: 7, driverIds: '9' } }],
    ['fleet driver on another office', otherOffice, { authStatus: '2', carTeamRole: '1', officeIds: '101', userId: 4 }, { kind: 'agreement', order: { demandId: 7, driverIds: '4' } }],
    ['carrier without fleet', ownOffice, { authStatus: '2', carTeamRole: '0', officeIds: '102', userId: 1 }, { kind: 'agreement', order: { demandId: 'D 1&2', driverIds: '1' } }],
  ])('should decide for a user %s', (_case, demand, user, expected) => {
    expect(decideTake(demand, user)).toEqual(expected)
  })

  // The block needs both the own office and role "1"; an empty role is not blocked.
  it.each([
    [true, '1', true],
    [false, '1', false],
    [true, '2', false],
    [true, '', false],
  ])('should block "接单" when isOffice %s and isCarTeamRole "%s": %s', (isOffice, isCarTeamRole, blocked) => {
    expect(isTakeBlocked({ isOffice, isCarTeamRole })).toBe(blocked)
  })
})
