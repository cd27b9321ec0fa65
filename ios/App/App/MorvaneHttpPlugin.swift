import Foundation
import Capacitor

/// The app's requests. Capacitor's HTTP plugin parses JSON replies itself (field order lost) and
/// gives no body for text that is not UTF-8; this one hands back the body's bytes as sent (Base64)
/// with the headers, and the app decodes them by the reply's charset. Redirects come back as they
/// came, no cookie store takes part, and one session serves every request (connections are
/// reused). Failures carry their kind as the code: TIMEOUT, CLEARTEXT (plain HTTP refused by App
/// Transport Security) or NETWORK.
@objc(MorvaneHttpPlugin)
public class MorvaneHttpPlugin: CAPPlugin, CAPBridgedPlugin, URLSessionTaskDelegate {
    public let identifier = "MorvaneHttpPlugin"
    public let jsName = "MorvaneHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "abort", returnType: CAPPluginReturnPromise)
    ]

    private lazy var session: URLSession = {
        let configuration = URLSessionConfiguration.default
        // The session goes only as the cookie header the app sets.
        configuration.httpCookieStorage = nil
        configuration.httpShouldSetCookies = false
        configuration.urlCache = nil
        return URLSession(configuration: configuration, delegate: self, delegateQueue: nil)
    }()
    private var tasks: [String: URLSessionTask] = [:]
    private let lock = NSLock()

    public func urlSession(_ session: URLSession, task: URLSessionTask, willPerformHTTPRedirection response: HTTPURLResponse,
                           newRequest request: URLRequest, completionHandler: @escaping (URLRequest?) -> Void) {
        completionHandler(nil)
    }

    @objc func request(_ call: CAPPluginCall) {
        let address = call.getString("url", "")
        guard let url = URL(string: address)
                ?? address.addingPercentEncoding(withAllowedCharacters: .urlQueryAllowed).flatMap({ URL(string: $0) }) else {
            call.reject("not an address", "NETWORK")
            return
        }
        var request = URLRequest(url: url)
        request.httpMethod = call.getString("method", "GET").uppercased()
        request.httpShouldHandleCookies = false
        request.timeoutInterval = call.getDouble("readTimeout", 10000) / 1000
        for (name, value) in call.getObject("headers", [:]) {
            if let text = value as? String { request.setValue(text, forHTTPHeaderField: name) }
        }
        if let body = call.getString("body") { request.httpBody = Data(body.utf8) }

        let id = call.getString("id", "")
        let task = session.dataTask(with: request) { [weak self] data, response, error in
            self?.forget(id)
            if let error = error as NSError? {
                call.reject(error.localizedDescription, MorvaneHttpPlugin.kind(of: error), error)
                return
            }
            guard let reply = response as? HTTPURLResponse else {
                call.reject("no reply", "NETWORK")
                return
            }
            var headers: [String: String] = [:]
            for (name, value) in reply.allHeaderFields {
                headers[String(describing: name).lowercased()] = String(describing: value)
            }
            call.resolve(["status": reply.statusCode, "headers": headers, "data": (data ?? Data()).base64EncodedString()])
        }
        lock.lock()
        tasks[id] = task
        lock.unlock()
        task.resume()
    }

    /// Ends a request the app has given up on (its own time limit ran out).
    @objc func abort(_ call: CAPPluginCall) {
        forget(call.getString("id", ""))?.cancel()
        call.resolve()
    }

    @discardableResult
    private func forget(_ id: String) -> URLSessionTask? {
        lock.lock()
        defer { lock.unlock() }
        return tasks.removeValue(forKey: id)
    }

    /// The kind of a failure by its code, never by its (translated) description.
    static func kind(of error: NSError) -> String {
        guard error.domain == NSURLErrorDomain else { return "NETWORK" }
        switch error.code {
        case NSURLErrorTimedOut: return "TIMEOUT"
        case NSURLErrorAppTransportSecurityRequiresSecureConnection: return "CLEARTEXT"
        default: return "NETWORK"
        }
    }
}
