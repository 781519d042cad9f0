/**
 * What a route takes and whom it acts for, declared with the route itself.
 *
 *   const api = typed(app)
 *   api.post('/api/shop_car/carInsert', {
 *     schema: { body: Form({ user_id: UserId, goods_id: Type.Optional(PositiveInt), parstr: Type.Optional(Text) }) },
 *     config: { signIn: 'user_id' },
 *   }, (req) => { req.user; req.body.goods_id })
 *
 * Input. Every route has a schema: `body` for posts, `querystring` for gets,
 * `params` where the path has some (`Form({})` when it takes nothing). Form
 * values arrive as strings, lists and records (bracket keys); JSON ones may be
 * numbers. A field of the wrong shape (a list or a record where one value
 * belongs) is refused before the handler runs, HTTP 200 with
 * `{ status: 0, msg: '请求参数有误', data: null }`; a field schema may carry
 * `refusal: '…'` to be refused with its own sentence instead (a missing required
 * field too). Fields a route judges itself (an empty name, an unknown id) stay
 * Optional and are judged in the route, so its sentence and the order of its
 * checks stay as they are. Undeclared fields pass untouched.
 *
 *   Scalar       string | number, as sent
 *   Text         string
 *   Int          number | null: the integer sent, null for anything else (toInt)
 *   PositiveInt  number | null: 1 or more, null for anything else (toPositiveInt)
 *   Page         number: the page asked for, 1 when missing or unusable (toPage)
 *   UserId       the user a request names, as sent (the sign-in reads it)
 *
 * Sign-in. `config: { signIn }` resolves the acting user before the handler
 * and puts it on `request.user`. When nobody is signed in as that user the
 * answer is `fail(NOT_SIGNED_IN)` and the handler never runs;
 * `signIn: { from: 'id', data: [] }` refuses with that data instead of null.
 *
 *   'user_id' | 'id'      the user that body field names, when the session is theirs
 *   'session'             the session's own user (the request names nobody)
 *   'user_id or session'  user_id, or the session's user when it is missing or blank
 *   'user_id if sent'     user_id whenever it is sent, even blank; the session's user when not
 *
 * The shape check runs before the sign-in, the sign-in before the handler.
 * Options shared by several routes are written `as const`, so `signIn` keeps its literal.
 */
import type Database from 'better-sqlite3'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError, FastifyServerOptions, RouteOptions } from 'fastify'
import { Type, type TSchema, type TUnsafe, type TProperties, type TObject } from 'typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { actingUser, NOT_SIGNED_IN, sessionUser } from './auth'
import { fail, fields, toInt, toPage, toPositiveInt, type Envelope } from './http'
import { requestUser } from './request-user'

export { Type }

export const BAD_INPUT = '请求参数有误'

export type SignInFrom = 'user_id' | 'id' | 'session' | 'user_id or session' | 'user_id if sent'
export type SignIn = SignInFrom | { from: SignInFrom; data: unknown }

declare module 'fastify' {
  interface FastifyContextConfig {
    signIn?: SignIn
  }
  interface FastifyRequest {
    /** The signed-in user, on routes that declare `signIn`. */
    readonly user: number
  }
}

/** The app with handlers typed from their schemas. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>()
}

// Form values are read the way the handlers always read them, once, here.
const CONVERT = 'formValue'
const converters = { int: toInt, positive: toPositiveInt, page: toPage } as const

const oneValue = ['string', 'number']
export const Scalar = Type.Unsafe<string | number>({ type: oneValue })
export const Text = Type.String()
export const Int = Type.Unsafe<number | null>({ type: oneValue, [CONVERT]: 'int' })
export const PositiveInt = Type.Unsafe<number | null>({ type: oneValue, [CONVERT]: 'positive' })
// The default is filled in first and read like a sent one.
export const Page: TUnsafe<number> = Type.Unsafe<number>({ type: oneValue, default: '1', [CONVERT]: 'page' })
export const UserId = Scalar

/** A body or query: the declared fields, and whatever else the client sends besides. */
export function Form<T extends TProperties>(properties: T): TObject<T> {
  return Type.Object(properties)
}

/** A field schema that is refused with its own sentence. */
export function refusing<T extends TSchema>(schema: T, sentence: string): T {
  // Copied with its descriptors: TypeBox keeps its own marks unenumerable.
  return Object.defineProperties({}, { ...Object.getOwnPropertyDescriptors(schema), refusal: { value: sentence, enumerable: true } }) as T
}

type AjvSettings = Extract<NonNullable<FastifyServerOptions['ajv']>, { plugins?: unknown }>
type AjvPlugin = Extract<NonNullable<AjvSettings['plugins']>[number], (...args: never[]) => unknown>

const formKeywords: AjvPlugin = (ajv) => {
  ajv.addKeyword({
    keyword: CONVERT,
    modifying: true,
    schemaType: 'string',
    errors: false,
    compile: (kind: keyof typeof converters) => (data: unknown, ctx?: { parentData: Record<string | number, unknown>; parentDataProperty: string | number }) => {
      if (ctx?.parentData) ctx.parentData[ctx.parentDataProperty] = converters[kind](data)
      return true
    },
  })
  // Read back by the error formatter only.
  ajv.addKeyword({ keyword: 'refusal', schemaType: 'string' })
  return ajv
}

interface VerboseError extends FastifySchemaValidationError {
  parentSchema?: { refusal?: unknown; properties?: Record<string, { refusal?: unknown }> }
}

function sentenceOf(errors: VerboseError[]): string {
  for (const error of errors) {
    const missing = error.keyword === 'required' ? (error.params as { missingProperty?: string }).missingProperty : undefined
    const own = missing === undefined ? error.parentSchema?.refusal : error.parentSchema?.properties?.[missing]?.refusal
    if (typeof own === 'string') return own
  }
  return BAD_INPUT
}

/** The Fastify options that make schemas read form values as the contract says. */
export const contractOptions = {
  ajv: {
    // Values are taken as sent: no silent turning of lists into strings or "0x10" into 16.
    customOptions: { coerceTypes: false, allowUnionTypes: true, verbose: true },
    plugins: [formKeywords],
  },
  schemaErrorFormatter: (errors: FastifySchemaValidationError[]) => new Error(sentenceOf(errors)),
}

/** The envelope a refused input is answered with, or null for any other error. */
export function inputRefusal(error: unknown): Envelope<null> | null {
  return error instanceof Error && (error as FastifyError).validation ? fail(error.message) : null
}

function whoActs(db: Database.Database, request: FastifyRequest, from: SignInFrom): number | null {
  const input = fields(request.body)
  switch (from) {
    case 'user_id':
    case 'id':
      return actingUser(db, request, input[from])
    case 'session':
      return actingUser(db, request, sessionUser(db, request))
    case 'user_id or session':
      return requestUser(db, request, input.user_id)
    case 'user_id if sent':
      return actingUser(db, request, input.user_id === undefined ? sessionUser(db, request) : input.user_id)
  }
}

function asList<T>(hooks: T | T[] | undefined): T[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]
}

async function emptyForm(request: FastifyRequest): Promise<void> {
  if (request.body === undefined) request.body = {}
}

const undeclared = new WeakMap<FastifyInstance, string[]>()

/** The endpoints added to the app without a schema for their input: none, by the house's rule. */
export function endpointsWithoutSchema(app: FastifyInstance): readonly string[] {
  return undeclared.get(app) ?? []
}

/** Installs the sign-in and the empty-body default; call before any route is added. */
export function installContract(app: FastifyInstance, db: Database.Database): void {
  undeclared.set(app, [])
  const users = new WeakMap<FastifyRequest, number>()
  app.decorateRequest('user', {
    getter(this: FastifyRequest) {
      const id = users.get(this)
      if (id === undefined) throw new Error(`${this.routeOptions.url} reads request.user without declaring signIn`)
      return id
    },
  })

  app.addHook('onRoute', (route: RouteOptions) => {
    // An endpoint without a declared input would take whatever comes, unchecked.
    const declared = route.schema && (route.schema.body || route.schema.querystring || route.schema.params)
    if (/^\/(api|dev)\//i.test(route.url) && !declared) undeclared.get(app)?.push(`${[route.method].flat().join(',')} ${route.url}`)
    const body = route.schema?.body as { properties?: Record<string, unknown> } | undefined
    // A post without a body reads as an empty form, as it always has.
    if (body) route.preValidation = [emptyForm, ...asList(route.preValidation)]
    const signIn = route.config?.signIn
    if (!signIn) return
    const { from, data } = typeof signIn === 'string' ? { from: signIn, data: null } : signIn
    const field = from === 'session' ? undefined : from === 'id' ? 'id' : 'user_id'
    if (field && !body?.properties?.[field]) throw new Error(`${route.url} signs in by ${field} but its body does not declare it`)
    route.preHandler = [
      ...asList(route.preHandler),
      async (request: FastifyRequest, reply: FastifyReply) => {
        const me = whoActs(db, request, from)
        if (me === null) return reply.send(fail(NOT_SIGNED_IN, data))
        users.set(request, me)
      },
    ]
  })
}
