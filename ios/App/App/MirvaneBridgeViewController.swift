import Capacitor
import UIKit

/// The bridge with the app's own plugin registered beside the packaged ones.
class MirvaneBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(MirvaneNativePlugin())
    }
}
