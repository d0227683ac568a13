import UIKit
import WebKit
import Capacitor

/// The app's web view controller (set as the custom class in Main.storyboard). The app's own
/// plugins live in this target rather than in node_modules, so the CLI cannot list them: they are
/// registered here, once the bridge exists.
class BridgeViewController: CAPBridgeViewController {

    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(VideoCompressorPlugin())
        bridge?.registerPluginInstance(FaceVerifyPlugin())
        bridge?.registerPluginInstance(PackageInstallerPlugin())

        #if !DEBUG
        // capacitor.config decides about web debugging for debug builds; a release build is never
        // inspectable, whatever config it was synced with.
        if #available(iOS 16.4, *) {
            webView?.isInspectable = false
        }
        #endif
    }
}
