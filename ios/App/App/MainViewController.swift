import UIKit
import Capacitor

/// The bridge's view controller (Main.storyboard), registering the plugins of the app itself: Capacitor
/// finds only the plugins of npm packages on its own.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(LegacyPreferencesPlugin())
        bridge?.registerPluginInstance(FreeSpacePlugin())
    }
}
