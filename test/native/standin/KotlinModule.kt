// Test-only stand-in for the part of jackson-module-kotlin the generated host types use: Kotlin classes bound
// through their primary constructor by parameter name (read with kotlin-reflect), defaults for absent keys,
// nulls refused where the parameter is not nullable; `jacksonObjectMapper`, `readValue` and `treeToValue`.
// The real module is in neither package registry the project reaches; hosts add it (see HOST.md).
package com.fasterxml.jackson.module.kotlin

import com.fasterxml.jackson.annotation.JsonCreator
import com.fasterxml.jackson.core.TreeNode
import com.fasterxml.jackson.core.type.TypeReference
import com.fasterxml.jackson.databind.BeanDescription
import com.fasterxml.jackson.databind.DeserializationConfig
import com.fasterxml.jackson.databind.DeserializationContext
import com.fasterxml.jackson.databind.ObjectMapper
import com.fasterxml.jackson.databind.cfg.MapperConfig
import com.fasterxml.jackson.databind.deser.SettableBeanProperty
import com.fasterxml.jackson.databind.deser.ValueInstantiator
import com.fasterxml.jackson.databind.deser.ValueInstantiators
import com.fasterxml.jackson.databind.deser.impl.PropertyValueBuffer
import com.fasterxml.jackson.databind.deser.std.StdValueInstantiator
import com.fasterxml.jackson.databind.exc.MismatchedInputException
import com.fasterxml.jackson.databind.introspect.Annotated
import com.fasterxml.jackson.databind.introspect.AnnotatedConstructor
import com.fasterxml.jackson.databind.introspect.AnnotatedMember
import com.fasterxml.jackson.databind.introspect.AnnotatedParameter
import com.fasterxml.jackson.databind.introspect.NopAnnotationIntrospector
import com.fasterxml.jackson.databind.module.SimpleModule
import java.lang.reflect.Constructor
import kotlin.reflect.KFunction
import kotlin.reflect.KParameter
import kotlin.reflect.full.primaryConstructor
import kotlin.reflect.jvm.javaConstructor
import kotlin.reflect.jvm.kotlinFunction

private fun Class<*>.isKotlin() = isAnnotationPresent(Metadata::class.java)

private fun primaryOf(c: Class<*>): KFunction<Any>? =
    if (c.isKotlin() && !c.isEnum && !c.isInterface) runCatching { c.kotlin.primaryConstructor }.getOrNull() else null

/** Names constructor parameters as Kotlin declares them and takes the primary constructor as the creator. */
private class KotlinNames : NopAnnotationIntrospector() {
    override fun findImplicitPropertyName(member: AnnotatedMember): String? {
        val param = member as? AnnotatedParameter ?: return null
        val ctor = param.owner.annotated as? Constructor<*> ?: return null
        if (!ctor.declaringClass.isKotlin()) return null
        return ctor.kotlinFunction?.parameters?.getOrNull(param.index)?.name
    }

    override fun findCreatorAnnotation(config: MapperConfig<*>, a: Annotated): JsonCreator.Mode? {
        val ctor = a as? AnnotatedConstructor ?: return null
        val primary = primaryOf(ctor.declaringClass) ?: return null
        return if (primary.parameters.isNotEmpty() && primary.javaConstructor == ctor.annotated) JsonCreator.Mode.PROPERTIES else null
    }
}

/** Calls the primary constructor with the keys present; an absent key takes the parameter's default. */
private class KotlinInstantiator(src: StdValueInstantiator, private val ctor: KFunction<Any>) : StdValueInstantiator(src) {
    override fun createFromObjectWith(
        ctxt: DeserializationContext,
        props: Array<SettableBeanProperty>,
        buffer: PropertyValueBuffer,
    ): Any {
        val args = HashMap<KParameter, Any?>()
        for ((i, prop) in props.withIndex()) {
            val param = ctor.parameters[i]
            val present = buffer.hasParameter(prop)
            if (!present && param.isOptional) continue
            val value = if (present) buffer.getParameter(prop) else null
            if (value == null && !param.type.isMarkedNullable)
                throw MismatchedInputException.from(
                    ctxt.parser, prop.type,
                    "${if (present) "null" else "missing"} value for non-nullable parameter ${param.name} of ${ctor.returnType}",
                )
            args[param] = value
        }
        return ctor.callBy(args)
    }
}

private class KotlinInstantiators : ValueInstantiators.Base() {
    override fun findValueInstantiator(
        config: DeserializationConfig,
        beanDesc: BeanDescription,
        defaultInstantiator: ValueInstantiator,
    ): ValueInstantiator {
        val ctor = primaryOf(beanDesc.beanClass) ?: return defaultInstantiator
        if (ctor.parameters.isEmpty() || defaultInstantiator !is StdValueInstantiator) return defaultInstantiator
        return KotlinInstantiator(defaultInstantiator, ctor)
    }
}

class KotlinModule : SimpleModule("KotlinModuleStandIn") {
    override fun setupModule(context: SetupContext) {
        super.setupModule(context)
        context.insertAnnotationIntrospector(KotlinNames())
        context.addValueInstantiators(KotlinInstantiators())
    }
}

fun jacksonObjectMapper(): ObjectMapper = ObjectMapper().registerModule(KotlinModule())

inline fun <reified T> jacksonTypeRef(): TypeReference<T> = object : TypeReference<T>() {}

inline fun <reified T> ObjectMapper.readValue(content: String): T = readValue(content, jacksonTypeRef<T>())

inline fun <reified T> ObjectMapper.treeToValue(n: TreeNode): T = readValue(treeAsTokens(n), jacksonTypeRef<T>())
