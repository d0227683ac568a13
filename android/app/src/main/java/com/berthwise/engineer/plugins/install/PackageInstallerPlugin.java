package com.berthwise.engineer.plugins.install;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.berthwise.engineer.plugins.AppFiles;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The forced update's last steps: hand the downloaded package to the system installer, and start
 * the app afresh. The system installer itself refuses a package that is not signed with the
 * installed app's key, so a verified digest and that signature check together decide what runs.
 */
@CapacitorPlugin(name = "PackageInstaller")
public class PackageInstallerPlugin extends Plugin {

    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";

    // Hashing a package of tens of megabytes must not hold up the other plugins' calls.
    private final ExecutorService hashing = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void install(PluginCall call) {
        String path = call.getString("path");
        String expected = call.getString("sha256");
        File file;
        try {
            file = AppFiles.ownFile(getContext(), path);
        } catch (IOException e) {
            call.reject("package not found in the app's folders: " + e.getMessage(), "NOT_FOUND");
            return;
        }
        hashing.execute(() -> {
            if (expected != null && !expected.trim().isEmpty()) {
                String actual;
                try {
                    actual = sha256(file);
                } catch (IOException | NoSuchAlgorithmException e) {
                    call.reject("package could not be read", "READ_FAILED", e);
                    return;
                }
                if (!actual.equals(expected.trim().toLowerCase(Locale.ROOT))) {
                    // A damaged or swapped download is removed, so the next try downloads it anew.
                    //noinspection ResultOfMethodCallIgnored
                    file.delete();
                    call.reject("package digest does not match", "DIGEST_MISMATCH");
                    return;
                }
            }
            getActivity().runOnUiThread(() -> startInstaller(call, file));
        });
    }

    private void startInstaller(PluginCall call, File file) {
        Activity activity = getActivity();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !activity.getPackageManager().canRequestPackageInstalls()) {
            // The engineer allows it in the settings screen. The system may end the app when the
            // switch changes, so no answer is awaited: the update check runs again on the next
            // show and comes back here with the switch on.
            Intent settings = new Intent(
                Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
                Uri.parse("package:" + activity.getPackageName())
            );
            try {
                activity.startActivity(settings);
            } catch (ActivityNotFoundException ignored) {
                // A system without that screen: the engineer is told by the page.
            }
            call.reject("installing packages is not allowed for this app", "NOT_ALLOWED");
            return;
        }
        Uri uri = FileProvider.getUriForFile(activity, activity.getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, PACKAGE_TYPE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            activity.startActivity(intent);
        } catch (ActivityNotFoundException e) {
            call.reject("no system installer", "INSTALL_FAILED", e);
            return;
        }
        // The installer now shows; when it replaces the app, the system stops this process.
        call.resolve();
    }

    @PluginMethod
    public void restart(PluginCall call) {
        Context context = getContext();
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch == null || launch.getComponent() == null) {
            call.reject("no launch activity", "UNAVAILABLE");
            return;
        }
        Intent fresh = Intent.makeRestartActivityTask(launch.getComponent());
        call.resolve();
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.startActivity(fresh);
            // A new process starts with a new bridge and web view and none of the old state.
            Runtime.getRuntime().exit(0);
        });
    }

    static String sha256(File file) throws IOException, NoSuchAlgorithmException {
        MessageDigest digest = MessageDigest.getInstance("SHA-256");
        byte[] buffer = new byte[64 * 1024];
        try (InputStream in = new FileInputStream(file)) {
            int read;
            while ((read = in.read(buffer)) != -1) digest.update(buffer, 0, read);
        }
        StringBuilder hex = new StringBuilder(64);
        for (byte b : digest.digest()) hex.append(String.format(Locale.ROOT, "%02x", b));
        return hex.toString();
    }

    @Override
    protected void handleOnDestroy() {
        hashing.shutdownNow();
    }
}
