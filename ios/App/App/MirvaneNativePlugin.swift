import Capacitor
import Foundation

/// What the maintained plugins do not offer on iOS: reading a file another
/// app handed over. Files opened in place lie outside the app's container
/// and are readable only inside their security scope.
@objc(MirvaneNativePlugin)
public class MirvaneNativePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MirvaneNativePlugin"
    public let jsName = "MirvaneNative"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "readText", returnType: CAPPluginReturnPromise)
    ]

    @objc func readText(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address) else {
            call.reject("an address is needed")
            return
        }
        let scoped = url.startAccessingSecurityScopedResource()
        defer {
            if scoped { url.stopAccessingSecurityScopedResource() }
        }
        do {
            let data = try Data(contentsOf: url)
            guard let text = String(data: data, encoding: .utf8) else {
                call.reject("the file is not UTF-8 text")
                return
            }
            call.resolve(["text": text])
        } catch {
            call.reject(error.localizedDescription, nil, error)
        }
    }
}
