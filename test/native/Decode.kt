// Decodes a table of cases with the generated host types: each case names a type and gives a JSON text. For
// each it prints one JSON line: whether it decoded, whether the value equals the one decoded again from its
// own encoding (and hashes alike), and whether that encoding is the same JSON tree as the text.
import com.fasterxml.jackson.databind.ObjectMapper
import com.fasterxml.jackson.databind.node.ObjectNode
import java.io.File

private val plain = ObjectMapper()

fun main(args: Array<String>) {
    val cases = plain.readTree(File(args[0]))
    val pkg = args[1]
    for (case in cases) {
        val out = plain.createObjectNode()
        out.put("name", case["name"].asText())
        out.set<ObjectNode>("result", decode(pkg, case["type"].asText(), case["json"].asText()))
        println(plain.writeValueAsString(out))
    }
}

private fun decode(pkg: String, type: String, json: String): ObjectNode {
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
        r.put("sameTree", plain.readTree(json) == plain.readTree(encoded))
        r.put("encoded", encoded)
    } catch (e: Throwable) {
        var cause: Throwable = e
        while (cause is java.lang.reflect.InvocationTargetException && cause.cause != null) cause = cause.cause!!
        r.put("decoded", false)
        r.put("error", "${cause.javaClass.simpleName}: ${cause.message?.lineSequence()?.first()}")
    }
    return r
}
