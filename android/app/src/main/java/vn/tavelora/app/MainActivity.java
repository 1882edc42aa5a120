package vn.tavelora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
