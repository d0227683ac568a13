import UIKit

/// What the vendor's library produces on the device for opening a verification on the service:
/// a text on some systems, a record on others (the web layer turns a record into JSON text).
enum FaceMetaInfo {
    case text(String)
    case record([String: Any])
}

/// A vendor operation that could not run at all; the code goes to the web layer unchanged.
struct FaceVendorError: Error {
    let code: String
    let message: String
}

/// The two operations the app needs from the face-verification vendor's closed library. The plugin
/// talks only to this protocol, so the library can be added, updated or replaced without touching
/// the bridge; `FaceVendors.make()` picks the implementation.
protocol FaceVendorAdapter: AnyObject {
    /// The vendor's opaque device data that the service needs for Common/initFace.
    func metaInfo() throws -> FaceMetaInfo

    /// Runs the vendor's verification screen for the service's certify id, presented from
    /// `presenter`. Called on the main thread; `completion` may be called on any thread, once.
    func verify(certifyId: String,
                presenter: UIViewController,
                completion: @escaping (_ code: String, _ message: String?) -> Void) throws
}

/// Stands in while the vendor's library is not part of the build. Every operation fails with
/// NOT_BUNDLED, which tells the web layer to use its own camera-capture check instead.
final class NotBundledFaceVendor: FaceVendorAdapter {
    static let code = "NOT_BUNDLED"
    private static let message = "vendor SDK not bundled"

    func metaInfo() throws -> FaceMetaInfo {
        throw FaceVendorError(code: Self.code, message: Self.message)
    }

    func verify(certifyId: String,
                presenter: UIViewController,
                completion: @escaping (_ code: String, _ message: String?) -> Void) throws {
        throw FaceVendorError(code: Self.code, message: Self.message)
    }
}

/// Picks the face-verification vendor the plugin talks to.
///
/// Wiring in the vendor's library:
/// 1. Put its .xcframework (or .framework and resource bundle) into `ios/App/Vendor/`, add it to
///    the App target under "Frameworks, Libraries, and Embedded Content" (Embed & Sign, or Do Not
///    Embed for a static library), and add the other system frameworks and linker flags its guide
///    lists. If the vendor publishes a pod instead, add it to the App target in the Podfile.
/// 2. Write `final class VendorFaceAdapter: FaceVendorAdapter` in this folder: `metaInfo()` returns
///    the library's meta info (`.record` for a dictionary, `.text` for a string), `verify` starts
///    the library's verification with the certify id from `presenter` and passes the library's
///    result code and message to `completion`.
/// 3. Return `VendorFaceAdapter()` below instead of the stand-in.
enum FaceVendors {
    static func make() -> FaceVendorAdapter {
        return NotBundledFaceVendor()
    }
}
