/**
 * quicktype's Kotlin (Jackson) output, changed where a host would otherwise have to edit it: records and
 * payloads skip keys they do not know, unions are values (data classes, a null member that is one object and
 * decodes from JSON null), a key the form requires keeps its null on encode, an empty payload is a class with
 * `fromJson`, and the mapper has a name of its own, so that a second generated file can live in the package.
 */
import {
  ClassProperty,
  ClassType,
  KotlinJacksonRenderer,
  KotlinRenderer,
  KotlinTargetLanguage,
  getOptionValues,
  kotlinOptions,
  matchType,
  nullableFromUnion,
  removeNullFromUnion,
  type Name,
  type PrimitiveType,
  type RenderContext,
  type Sourcelike,
  type Type,
  type UnionType,
} from 'quicktype-core';

/** The mapper every generated type decodes and encodes with. */
export const kotlinMapperName = 'hostContractMapper';

/**
 * Spliced into the emitted Kotlin both where the mapper is declared and where generated methods
 * call it, so the two cannot drift apart.
 */
const m = kotlinMapperName;

/** Whether a property is one the form requires although its value may be null. */
const requiredNullable = (p: ClassProperty): boolean =>
  !p.isOptional &&
  (p.type.kind === 'null' || (p.type.kind === 'union' && nullableFromUnion(p.type as UnionType) !== null));

/** The JSON node kind a union member decodes from. */
const nodeGuard = (t: Type): string =>
  matchType<string>(
    t,
    () => 'is JsonNode',
    () => 'is NullNode',
    () => 'is BooleanNode',
    () => 'is IntNode, is LongNode',
    () => 'is DoubleNode',
    () => 'is TextNode',
    () => 'is ArrayNode',
    () => 'is ObjectNode',
    () => 'is ObjectNode',
    () => 'is TextNode',
    () => {
      // nodeGuard is asked only about the members of a union, and a nested union would have no
      // single node kind to guard it, so generation stops here.
      throw new Error('a union inside a union');
    },
    () => 'is TextNode',
  );

/**
 * Emits types that convert by calling each other through one mapper. The header registers a
 * converter for the enums and unions; a record's `toJson` and `fromJson` go to the mapper, which
 * calls a union's own methods when it meets one, and those hand the member's value back to the
 * mapper. A change to the emitted text of one method therefore has to fit the others.
 */
class HostKotlinRenderer extends KotlinJacksonRenderer {
  protected override emitUsageHeader(): void {
    this.emitLine('// Add jackson-module-kotlin (2.14 or later) beside jackson-databind, then:');
    this.emitLine('//');
    this.forEachTopLevel('none', (_, name) => {
      this.emitLine('//   val value = ', name, '.fromJson(jsonString)   // value.toJson() writes it back');
    });
  }

  /**
   * Calls the grandparent's header directly, since going through `super` would also emit the
   * Jackson renderer's own imports and mapper.
   */
  protected override emitHeader(): void {
    // The Kotlin header (usage, package), then imports and a mapper of this file's own.
    (KotlinRenderer.prototype as unknown as { emitHeader(this: KotlinRenderer): void }).emitHeader.call(this);
    // `writeRawValue` copies its text unescaped into the output, so the `toJson` given to
    // `convert` must return complete JSON. Jackson asks `getNullValue` instead of `deserialize`
    // when it meets a null token, hence the separate `nullValue` argument.
    this.emitMultiline(`import com.fasterxml.jackson.annotation.*
import com.fasterxml.jackson.core.*
import com.fasterxml.jackson.databind.*
import com.fasterxml.jackson.databind.deser.std.StdDeserializer
import com.fasterxml.jackson.databind.module.SimpleModule
import com.fasterxml.jackson.databind.node.*
import com.fasterxml.jackson.databind.ser.std.StdSerializer
import com.fasterxml.jackson.module.kotlin.*

@Suppress("UNCHECKED_CAST")
private fun <T> ObjectMapper.convert(k: kotlin.reflect.KClass<*>, fromJson: (JsonNode) -> T, toJson: (T) -> String, nullValue: T? = null) = registerModule(SimpleModule().apply {
    addSerializer(k.java as Class<T>, object : StdSerializer<T>(k.java as Class<T>) {
        override fun serialize(value: T, gen: JsonGenerator, provider: SerializerProvider) = gen.writeRawValue(toJson(value))
    })
    addDeserializer(k.java as Class<T>, object : StdDeserializer<T>(k.java as Class<T>) {
        override fun deserialize(p: JsonParser, ctxt: DeserializationContext) = fromJson(p.readValueAsTree())
        // A union that takes null decodes JSON null as its null member, so that the null is written back.
        override fun getNullValue(ctxt: DeserializationContext?): T? = nullValue
    })
})`);
    const converters: Sourcelike[][] = [];
    // The enum writer adds the quotes itself because `convert` writes raw text: the value abc has
    // to come out as "abc", not as a bare word.
    this.forEachEnum('none', (_, name) => {
      converters.push([
        ['convert(', name, '::class,'],
        [' { ', name, '.fromValue(it.asText()) },'],
        [' { "\\"${it.value}\\"" })'],
      ]);
    });
    this.forEachUnion('none', (u, name) => {
      // For string, integer and null this finds the null member, which becomes the fourth argument
      // of `convert`. For string and integer there is none, and for string and null alone the
      // first test gives null as well, so the default `nullValue` stands.
      const nullMember = nullableFromUnion(u) === null ? removeNullFromUnion(u)[0] : null;
      converters.push([
        ['convert(', name, '::class,'],
        [' { ', name, '.fromJson(it) },'],
        [
          ' { it.toJson() }',
          nullMember ? [', ', name, '.', this.nameForUnionMember(u, nullMember)] : '',
          ')',
        ],
      ]);
    });
    this.ensureBlankLine();
    this.emitLine(
      '/** The mapper these types decode and encode with: unknown keys skipped, absent values left out. Leave it as it is; configure a `copy()`. */',
    );
    this.emitLine('val ', m, ': ObjectMapper = jacksonObjectMapper().apply {');
    this.indent(() => {
      // This drops null properties by default; the annotation added in renameAttribute overrides
      // it for single properties.
      this.emitLine('setSerializationInclusion(JsonInclude.Include.NON_NULL)');
      // A payload class without properties would otherwise make Jackson throw on writing; with
      // this off it is written as {}.
      this.emitLine('configure(SerializationFeature.FAIL_ON_EMPTY_BEANS, false)');
      this.emitTable(converters);
    });
    this.emitLine('}');
  }

  /**
   * Jackson refuses a record with an unknown key unless told otherwise. Unions and enums are not
   * ClassType and get no annotation, as they are read by their converters and not key by key.
   */
  protected override emitClassAnnotations(t: Type): void {
    if (t instanceof ClassType) this.emitLine('@JsonIgnoreProperties(ignoreUnknown = true)');
  }

  /**
   * Keeps a required key whose value is null. With a null value, a required `a` is written as
   * "a":null, while an optional `a` is left out by the mapper's NON_NULL setting. The annotation
   * targets the getter, which is what Jackson reads when it writes.
   */
  protected override renameAttribute(
    name: Name,
    jsonName: string,
    required: boolean,
    meta: (() => void)[],
    p?: ClassProperty,
  ): void {
    super.renameAttribute(name, jsonName, required, meta);
    if (p && requiredNullable(p))
      meta.push(() => this.emitLine('@get:JsonInclude(JsonInclude.Include.ALWAYS)'));
  }

  private emitConversions(className: Name): void {
    this.emitLine('fun toJson(): String = ', m, '.writeValueAsString(this)');
    this.ensureBlankLine();
    this.emitBlock('companion object', () => {
      this.emitLine('fun fromJson(json: String) = ', m, '.readValue<', className, '>(json)');
    });
  }

  /**
   * A Kotlin data class needs at least one constructor parameter, so an empty payload is a plain
   * class with the value methods written out: any two instances are equal and share a hash code.
   */
  protected override emitEmptyClassDefinition(c: ClassType, className: Name): void {
    this.emitDescription(this.descriptionForType(c));
    this.emitClassAnnotations(c);
    this.emitBlock(['class ', className], () => {
      this.emitLine('override fun equals(other: Any?) = other is ', className);
      this.emitLine('override fun hashCode() = javaClass.hashCode()');
      this.emitLine('override fun toString() = "', className, '()"');
      this.ensureBlankLine();
      this.emitConversions(className);
    });
  }

  /**
   * The constructor's parameter list is still open when this runs, so both branches must close it.
   * Only top-level types get a body with conversions; nested ones are converted as part of their
   * owner.
   */
  protected override emitClassDefinitionMethods(c: ClassType, className: Name): void {
    if ([...this.topLevels.values()].includes(c)) this.emitBlock(')', () => this.emitConversions(className));
    else this.emitLine(')');
  }

  protected override emitUnionDefinition(u: UnionType, unionName: Name): void {
    this.emitDescription(this.descriptionForType(u));
    const [maybeNull, nonNulls] = removeNullFromUnion(u, (t) => (t.kind === 'class' ? t.kind : `_${t.kind}`));
    this.emitBlock(['sealed class ', unionName], () => {
      const table: Sourcelike[][] = [];
      this.forEachUnionMember(u, nonNulls, 'none', null, (name, t) => {
        table.push([
          ['data class ', name, '(val value: ', this.kotlinType(t), ')'],
          [' : ', unionName, '()'],
        ]);
      });
      if (maybeNull !== null)
        table.push([
          ['object ', this.nameForUnionMember(u, maybeNull)],
          [' : ', unionName, '()'],
        ]);
      this.emitTable(table);
      this.emitUnionDefinitionMethods(u, nonNulls, maybeNull, unionName);
    });
  }

  /**
   * Writes the bare member value, so a string member holding abc gives "abc" with no wrapper
   * object. It must pass `this.value` and not `this`: the mapper's converter for the union calls
   * `toJson`, which would then call itself without end.
   */
  protected override emitUnionDefinitionMethods(
    u: UnionType,
    nonNulls: ReadonlySet<Type>,
    maybeNull: PrimitiveType | null,
    unionName: Name,
  ): void {
    this.ensureBlankLine();
    this.emitLine('fun toJson(): String = ', m, '.writeValueAsString(when (this) {');
    this.indent(() => {
      const table: Sourcelike[][] = [];
      this.forEachUnionMember(u, nonNulls, 'none', null, (name) =>
        table.push([['is ', name], [' -> this.value']]),
      );
      if (maybeNull !== null) table.push([['is ', this.nameForUnionMember(u, maybeNull)], [' -> null']]);
      this.emitTable(table);
    });
    this.emitLine('})');
    this.ensureBlankLine();
    // The node kind picks the member. In a union of integer and string, 3 arrives as an IntNode
    // and becomes the integer member, "3" arrives as a TextNode and stays text, and true matches
    // neither and throws.
    this.emitBlock('companion object', () => {
      this.emitLine('fun fromJson(jn: JsonNode): ', unionName, ' = when (jn) {');
      this.indent(() => {
        const table: Sourcelike[][] = [];
        this.forEachUnionMember(u, nonNulls, 'none', null, (name, t) =>
          table.push([[nodeGuard(t)], [' -> ', name, '(', m, '.treeToValue(jn))']]),
        );
        // Serves a caller that passes a NullNode itself; a null the mapper meets while reading
        // goes through `getNullValue` instead.
        if (maybeNull !== null)
          table.push([['is NullNode'], [' -> ', this.nameForUnionMember(u, maybeNull)]]);
        table.push([['else'], [' -> throw IllegalArgumentException("', unionName, ': " + jn.nodeType)']]);
        this.emitTable(table);
      });
      this.emitLine('}');
    });
  }
}

/** Kotlin with Jackson, rendered by the renderer above. */
export class HostKotlinLanguage extends KotlinTargetLanguage {
  /**
   * Returns the Jackson-based renderer whatever the `framework` option says; the options still
   * supply values such as the package name.
   */
  protected override makeRenderer(
    renderContext: RenderContext,
    options: Record<string, unknown>,
  ): KotlinRenderer {
    return new HostKotlinRenderer(this, renderContext, getOptionValues(kotlinOptions, options));
  }
}
