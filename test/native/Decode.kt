// Decodes a table of cases with the generated host types: each case names a type and gives a JSON text. For
// each it prints one JSON line: whether it decoded, whether the value equals the one decoded again from its
// own encoding (and hashes alike), and whether that encoding is the JSON tree expected (the text, less the
// keys the type does not know). A question record also prints its render mode's code.
import com.fasterxml.jackson.databind.ObjectMapper
import teacherexam.contract.QuestionRecord
import teacherexam.contract.code
import com.fasterxml.jackson.databind.node.ObjectNode
import java.io.File

private val plain = ObjectMapper()

fun main(args: Array<String>) {
    val cases = plain.readTree(File(args[0]))
    val pkg = args[1]
    for (case in cases) {
        val out = plain.createObjectNode()
        out.put("name", case["name"].asText())
        out.set<ObjectNode>("result", decode(pkg, case["type"].asText(), case["json"].asText(), case["expected"].asText()))
        println(plain.writeValueAsString(out))
    }
}

private fun decode(pkg: String, type: String, json: String, expected: String): ObjectNode {
    val r = plain.createObjectNode()
    try {
        val cls = Class.forName("$pkg.$type")
        val companion = cls.getField("Companion").get(null)
        val fromJson = companion.javaClass.getMethod("fromJson", String::class.java)
        val toJson = cls.getMethod("toJson")
        val first = fromJson.invoke(companion, json)
        val encoded = toJson.invoke(first) as String
        val again = fromJson.invoke(companion, encoded)
        r.put("decoded", true)
        r.put("equal", first == again && first.hashCode() == again.hashCode())
        r.put("sameTree", plain.readTree(expected) == plain.readTree(encoded))
        r.put("encoded", encoded)
        // The render mode's code, from either of its forms.
        if (first is QuestionRecord) r.put("code", first.renderMode?.code?.name ?: "null")
    } catch (e: Throwable) {
        var cause: Throwable = e
        while (cause is java.lang.reflect.InvocationTargetException && cause.cause != null) cause = cause.cause!!
        r.put("decoded", false)
        r.put("error", "${cause.javaClass.simpleName}: ${cause.message?.lineSequence()?.first()}")
    }
    return r
}
