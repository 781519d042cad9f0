// swift-tools-version: 5.9
import Foundation
import PackageDescription

// The Alipay SDK is no Swift package: the developer puts AlipaySDK.xcframework into
// ios/Frameworks (docs/native.md). Without it the plugin still builds and answers
// every payment with SDK_MISSING, so the rest of the app can be built and run.
let here = URL(fileURLWithPath: #filePath).deletingLastPathComponent()
let sdkPath = "ios/Frameworks/AlipaySDK.xcframework"
let hasSdk = FileManager.default.fileExists(atPath: here.appendingPathComponent(sdkPath).path)

var pluginDependencies: [Target.Dependency] = [
    .product(name: "Capacitor", package: "capacitor-swift-pm"),
    .product(name: "Cordova", package: "capacitor-swift-pm")
]
var targets: [Target] = []
if hasSdk {
    pluginDependencies.append("AlipaySDK")
    targets.append(.binaryTarget(name: "AlipaySDK", path: sdkPath))
}

targets.append(
    .target(
        name: "NuvelAlipayPlugin",
        dependencies: pluginDependencies,
        path: "ios/Sources/NuvelAlipayPlugin",
        // What the Alipay SDK links against (its integration guide).
        linkerSettings: hasSdk ? [
            .linkedLibrary("c++"),
            .linkedLibrary("z"),
            .linkedFramework("CFNetwork"),
            .linkedFramework("CoreMotion"),
            .linkedFramework("CoreTelephony"),
            .linkedFramework("CoreText"),
            .linkedFramework("QuartzCore"),
            .linkedFramework("SystemConfiguration"),
            .linkedFramework("WebKit")
        ] : []
    )
)

// The name cap sync gives the package of @nuvel/capacitor-alipay.
let package = Package(
    name: "NuvelCapacitorAlipay",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "NuvelCapacitorAlipay", targets: ["NuvelAlipayPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: targets
)
