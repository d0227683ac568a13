/*
 * Builds the TypeBox schemas of an engineer, a basic-list item and a place. Each schema is a
 * run-time value from which Static can also derive a TypeScript type, so one edit changes both the
 * check and the type. The helpers come first because the records call them while the module loads.
 * No property is wrapped in Type.Optional and extra ones are ruled out, so a value must carry
 * exactly the listed names, even where nothing is known yet.
 */
import Type from 'typebox'

// Records that answers carry, as the app reads them: ids, flags and counts as
// numbers, names and addresses as text, and anything not known yet as empty
// text, never null.

const Id = (description: string) => Type.Integer({ description })
/**
 * There is no minimum length, so empty text fits. That differs from Text in fields.ts, which needs
 * at least one character.
 */
const Txt = (description: string) => Type.String({ description })
/** A value the engineer has not given yet is empty text. */
const OrEmpty = <T extends ReturnType<typeof Type.Integer> | ReturnType<typeof Type.Number>>(
  known: T,
  description: string,
) => Type.Union([known, Type.Literal('')], { description: `${description}; empty text while not known.` })

/**
 * A field built with OrEmpty takes a number or empty text: 14 and "" fit professional_title_id,
 * null does not. For work_year 0 is a known value, so compare with "" instead of testing for
 * truth, which treats both alike. Ids and names in lists travel as one text, such as "3,5", and
 * zones_name must keep the order of zones_ids for the two to be matched by position.
 */
export const EngineerRecord = Type.Object(
  {
    id: Id("The engineer's id."),
    avatar: Txt('Address of the profile picture, or empty.'),
    realname: Txt('Real name, as reviewed; empty until given.'),
    nickname: Txt('The name shown in the app; empty until given.'),
    mobile: Txt('The mobile number signed in with.'),
    is_mobile: Type.Integer({ enum: [0, 1], description: '1 when the mobile number is bound to the account.' }),
    gender: Type.Integer({ enum: [0, 1, 2], description: '0 not given, 1 male, 2 female.' }),
    status: Type.Integer({
      enum: [1, 2, 3, 4],
      description: 'Account: 1 approved, 2 disabled, 3 under review, 4 rejected.',
    }),
    work_status: Type.Integer({
      enum: [0, 1, 2],
      description: 'Work state: 1 takes orders, 2 paused (takes no orders), 0 never took orders (not shown).',
    }),
    professional_title_id: OrEmpty(Type.Integer(), 'Id of the professional title (basic list 3)'),
    professional_title_name: Txt('Its current title; empty while none.'),
    level_id: OrEmpty(Type.Integer(), 'Id of the level (basic list 4)'),
    level_name: Txt('Its current title; empty while none.'),
    work_year: OrEmpty(Type.Integer({ minimum: 0 }), 'Years of work'),
    company_name: Txt('The employer, or empty.'),
    certificate_name: Txt('Certificate names, comma-separated, or empty.'),
    zones_ids: Txt(
      'Ids of the fields of work (basic list 2), comma-separated; ids no longer in the list are left out.',
    ),
    zones_name: Txt('Their current titles, comma-separated, in the same order.'),
    service_project_ids: Txt('Ids of the service projects, comma-separated, or empty.'),
    service_project_name: Txt('Their names, comma-separated, or empty.'),
    province: Txt('Province of the permanent location, or empty.'),
    city: Txt('City, or empty.'),
    region: Txt('District, or empty.'),
    permanent_location: Txt('The permanent location as an address, or empty.'),
    longitude: OrEmpty(Type.Number(), 'Longitude of the permanent location (GCJ-02)'),
    latitude: OrEmpty(Type.Number(), 'Latitude of the permanent location (GCJ-02)'),
    order_count: Type.Integer({ minimum: 0, description: 'Orders served.' }),
    praise_score: Type.Number({ description: 'Average evaluation, 0 to 5.' }),
    service_type: Type.Integer({
      enum: [1, 2],
      description: 'How the engineer is paid: 2 by commission (the app then shows the commission page), 1 otherwise.',
    }),
  },
  { additionalProperties: false, title: 'EngineerRecord' },
)

/**
 * The engineer record refers to such items by id, in professional_title_id and level_id, and
 * carries the title beside it as separate text.
 */
export const BasicItem = Type.Object(
  { id: Type.Integer({ description: "The item's id." }), title: Type.String({ description: 'Its title.' }) },
  { additionalProperties: false, title: 'BasicItem' },
)

/**
 * Both coordinates must be numbers here, unlike those of the engineer record, which may be empty
 * text. A place without a known position therefore does not fit.
 */
export const Place = Type.Object(
  {
    name: Type.String({ description: 'The port or terminal.' }),
    address: Type.String({ description: 'Its address, or empty.' }),
    latitude: Type.Number({ description: 'GCJ-02.' }),
    longitude: Type.Number({ description: 'GCJ-02.' }),
  },
  { additionalProperties: false, title: 'Place' },
)
