import Capacitor
import Foundation
import UIKit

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
        guard let address = call.getString("url") else {
            call.reject("an address is needed")
            return
        }
        let handed = HandedFiles.shared.take(address)
        guard let url = handed?.url ?? URL(string: address) else {
            call.reject("an address is needed")
            return
        }
        // an address the scene delegate did not keep (a copy in the app's Inbox needs no scope) is tried as it is
        let scoped = handed?.scoped ?? url.startAccessingSecurityScopedResource()
        defer {
            if scoped { url.stopAccessingSecurityScopedResource() }
        }
        let maxBytes = call.getInt("maxBytes")
        do {
            guard let data = try Self.read(url, atMost: maxBytes) else {
                call.reject("the file holds more than \(maxBytes ?? 0) bytes", "TOO_LARGE")
                return
            }
            guard let text = String(data: data, encoding: .utf8) else {
                call.reject("the file is not UTF-8 text", "NOT_UTF8")
                return
            }
            call.resolve(["text": text])
        } catch {
            call.reject(error.localizedDescription, nil, error)
        }
    }

    /// The file's bytes, through a file coordinator so that a provider's file
    /// (iCloud Drive) is fetched first; nil as soon as it holds more than `max`,
    /// so a large file is never held whole.
    private static func read(_ url: URL, atMost max: Int?) throws -> Data? {
        var coordinationError: NSError?
        var result: Result<Data?, Error> = .success(nil)
        NSFileCoordinator().coordinate(readingItemAt: url, options: [], error: &coordinationError) { readable in
            result = Result<Data?, Error>(catching: {
                let handle = try FileHandle(forReadingFrom: readable)
                defer { try? handle.close() }
                guard let max = max else { return try handle.readToEnd() ?? Data() }
                let data = try handle.read(upToCount: max + 1) ?? Data()
                return data.count > max ? nil : data
            })
        }
        if let coordinationError = coordinationError { throw coordinationError }
        return try result.get()
    }
}

/// The file URLs the system hands the scene delegate, kept as the objects it
/// handed over: a file opened in place from Files is readable only inside
/// the security scope of that object, which a URL rebuilt from its text (as
/// the address travels to the web side) lacks. Each is kept with its access
/// started until the web side reads it.
final class HandedFiles {
    static let shared = HandedFiles()

    /// an address that is never read (not a checklist file) gives its access back once newer ones push it out
    private static let most = 8

    private struct Entry {
        let address: String
        let url: URL
        let scoped: Bool
    }

    private let lock = NSLock()
    private var entries: [Entry] = []

    func keep(_ contexts: Set<UIOpenURLContext>) {
        for context in contexts where context.url.isFileURL {
            keep(context.url)
        }
    }

    private func keep(_ url: URL) {
        let entry = Entry(address: url.absoluteString, url: url, scoped: url.startAccessingSecurityScopedResource())
        var released: [Entry] = []
        lock.lock()
        released += entries.filter { $0.address == entry.address }
        entries.removeAll { $0.address == entry.address }
        entries.append(entry)
        while entries.count > Self.most {
            released.append(entries.removeFirst())
        }
        lock.unlock()
        for old in released where old.scoped {
            old.url.stopAccessingSecurityScopedResource()
        }
    }

    /// The kept URL of the address, handed to the caller, who gives its access back once it has read the file.
    func take(_ address: String) -> (url: URL, scoped: Bool)? {
        lock.lock()
        defer { lock.unlock() }
        guard let index = entries.firstIndex(where: { $0.address == address }) else { return nil }
        let entry = entries.remove(at: index)
        return (entry.url, entry.scoped)
    }
}
