import AjvCompiler, { type ValidatorFactory } from '@fastify/ajv-compiler'
import SerializerSelector, { type SerializerFactory } from '@fastify/fast-json-stringify-compiler'

type Validate = ((data: unknown) => boolean) & { errors?: unknown }
type CompileValidator = ReturnType<ValidatorFactory>

/**
 * Fastify's own schema compilers, run on a route's first request instead of while starting:
 * compiling every route's validators and serializers up front took tens of milliseconds of
 * each start, mostly for routes a given process may not serve for a while. A schema the
 * compiler refuses would fail that first request rather than the start; the contract tests
 * send a request to every route.
 */
export const lazySchemaCompilers: { buildValidator: ValidatorFactory; buildSerializer: SerializerFactory } = {
  buildValidator(externalSchemas, options) {
    let compiler: CompileValidator | undefined
    return (route) => {
      let validate: Validate | undefined
      const lazy: Validate = (data) => {
        validate ??= (compiler ??= AjvCompiler()(externalSchemas, options))(route) as Validate
        const valid = validate(data)
        // Fastify reads the failures from the function it was given.
        lazy.errors = validate.errors
        return valid
      }
      // Fastify calls it and reads `errors`, nothing else of Ajv's.
      return lazy as unknown as ReturnType<CompileValidator>
    }
  },
  buildSerializer(externalSchemas, options) {
    let compiler: ReturnType<SerializerFactory> | undefined
    return (route) => {
      let serialize: ((doc: unknown) => string) | undefined
      return (doc) => (serialize ??= (compiler ??= SerializerSelector()(externalSchemas, options))(route))(doc)
    }
  },
}
