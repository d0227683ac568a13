package com.berthwise.engineer;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebView;
import com.berthwise.engineer.plugins.face.FaceVerifyPlugin;
import com.berthwise.engineer.plugins.install.PackageInstallerPlugin;
import com.berthwise.engineer.plugins.video.VideoCompressorPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not in node_modules, so the CLI does not list them: they must be
        // known before super.onCreate builds the bridge.
        registerPlugin(VideoCompressorPlugin.class);
        registerPlugin(FaceVerifyPlugin.class);
        registerPlugin(PackageInstallerPlugin.class);
        super.onCreate(savedInstanceState);

        // capacitor.config decides about web debugging for debug builds; a release package never
        // lets a debugger into the web view, whatever config it was synced with.
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) == 0) {
            WebView.setWebContentsDebuggingEnabled(false);
        }
    }
}
